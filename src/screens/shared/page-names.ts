/**
 * Page type names reported by screen-view and chip events. They name our page components, so
 * analytics reads the same whichever edition or build sends them.
 */
export const PageName = {
  homeScreen: 'HomeScreen',
  stopsTab: 'StopsTabPage',
  mapTab: 'MapTabPage',
  settings: 'SettingsScreen',
  stopPage: 'StopPage',
  otherEditions: 'OtherEditionsPage',
  loadError: 'LoadErrorPanel',
} as const;
export type PageName = (typeof PageName)[keyof typeof PageName];
