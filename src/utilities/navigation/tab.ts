/** The main screen's tabs, in the navigation bar's order. */
export enum Tab {
  home = 0,
  trainings = 1,
  recipes = 2,
  community = 3,
  profile = 4,
}
