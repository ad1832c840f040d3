/** The box whose trips reveal the edition's routes: about 11.6 km by 2.3 km around the centre. */
export const routeSearchLatSpan = 0.10406497134049886;
export const routeSearchLonSpan = 0.028113977244899502;
