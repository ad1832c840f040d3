import './stop-transition.css';

/** The shared name of the tapped card and the page that grows out of it (see the stylesheet). */
export const stopContainerName = 'arrivals-stop-container';

/** How the page arrived: grown from a card, faded in where the browser cannot morph, or plain. */
export type StopPageTransition = 'view' | 'fade' | 'none';
