import type { Navigator } from '../../platform/navigation';

/** A navigator that writes down, in order, each pop to the root, push and change of parameters it is asked for. */
export function recordingNavigator() {
  const steps: string[] = [];
  const navigator = {
    popToRoot: (animated?: boolean) => steps.push(`popToRoot animated=${animated}`),
    push: (name: string, params?: object, animated?: boolean) =>
      steps.push(`push ${name} ${JSON.stringify(params)} animated=${animated}`),
    setParams: (params: object) => steps.push(`setParams ${JSON.stringify(params)}`),
    addListener: () => () => {},
  } as unknown as Navigator;
  return { navigator, steps };
}
