/** On which screen a recipe card is shown; its look is the same in both. */
export enum ScreenLocation {
  homeScreen = 'homeScreen',
  recipesScreen = 'recipesScreen',
}
