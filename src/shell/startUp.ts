import { Text } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { createElement } from 'react';
import { getAppRootTag } from '../platform/appRoot';

export function startUp(): void {
  AppRegistry.registerComponent('zobrin', () => () => createElement(Text, null, 'زوبرین'));
  AppRegistry.runApplication('zobrin', { rootTag: getAppRootTag() });
}
