/** The smallest side of anything the user presses: a finger's touch, in density-independent units. */
export const ALVO_MINIMO = 44;
