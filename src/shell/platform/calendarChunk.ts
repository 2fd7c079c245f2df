/** The web's calendar dialog, which the web export cuts into a chunk of its own. */
export const loadCalendar = () => import('../ui/DateFieldCalendar');
