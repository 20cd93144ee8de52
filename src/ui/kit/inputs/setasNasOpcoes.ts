import type { RefObject } from 'react';

/** A keyboard's arrow keys among search results (see the browser variant); TalkBack moves by swipes. */
export function useSetasNasOpcoes(_caixa: RefObject<unknown>, _ativo = true): void {}
