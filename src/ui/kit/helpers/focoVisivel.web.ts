import { colors } from '../../../base/constants';

const ID = 'app-foco-visivel';

/**
 * One ring for whatever has the keyboard focus, on every screen and dialog: dark green inside a
 * white band, so it shows on the light pages and on the dark green bars alike (text fields hide
 * the browser's own outline, which would not show on both).
 */
export function instalarFocoVisivel(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const estilo = document.createElement('style');
  estilo.id = ID;
  estilo.textContent = `*:focus-visible { outline: 3px solid ${colors.darkGreen} !important; outline-offset: 0 !important; box-shadow: 0 0 0 5px ${colors.white} !important; }`;
  document.head.appendChild(estilo);
}
