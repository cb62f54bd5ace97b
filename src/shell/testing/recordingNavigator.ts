import type { Navigator } from '../../platform/navigation';

/** A navigator that writes down, in order, each pop to the root and each push it is asked for. */
export function recordingNavigator() {
  const steps: string[] = [];
  const navigator = {
    popToRoot: (animated?: boolean) => steps.push(`popToRoot animated=${animated}`),
    push: (name: string, params?: object, animated?: boolean) =>
      steps.push(`push ${name} ${JSON.stringify(params)} animated=${animated}`),
    addListener: () => () => {},
  } as unknown as Navigator;
  return { navigator, steps };
}
