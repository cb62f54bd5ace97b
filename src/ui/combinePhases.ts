/** One phase for several loads: any failure wins, then any load still running, else success. */
export function combinePhases(...phases: string[]): 'failure' | 'loading' | 'success' {
  if (phases.includes('failure')) return 'failure';
  if (phases.includes('loading')) return 'loading';
  return 'success';
}
