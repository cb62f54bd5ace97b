/**
 * The analytics tracker. The web build reports nowhere: there is no analytics service on this machine,
 * and a stand-in that pretended to send would only hide that. A phone build puts the real tracker here.
 */
export interface Tracker {
  trackEvent(name: string): void;
}

export function createTracker(_trackingId: string): Tracker {
  return { trackEvent: () => {} };
}
