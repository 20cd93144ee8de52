import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent, type ViewStyle } from 'react-native';

/**
 * For a bar with a title between two sides: both sides as wide as the wider of their
 * contents, so the title stays centred in all the room that is left. Each side's content is
 * measured through `medirEsquerda` / `medirDireita` (on a view of the content's own width);
 * `lado` is the style of both sides. When balancing would leave the title less than 40 % of
 * the window, each side keeps its own width instead.
 */
export function useLadosIguais(): { medirEsquerda: (e: LayoutChangeEvent) => void; medirDireita: (e: LayoutChangeEvent) => void; lado: ViewStyle | null } {
  const larguraJanela = useWindowDimensions().width;
  const [larguras, setLarguras] = useState({ esquerda: 0, direita: 0 });
  const medir = useCallback(
    (lado: 'esquerda' | 'direita') => (evento: LayoutChangeEvent) => {
      const largura = Math.ceil(evento.nativeEvent.layout.width);
      setLarguras((atuais) => (atuais[lado] === largura ? atuais : { ...atuais, [lado]: largura }));
    },
    [],
  );
  const [medirEsquerda] = useState(() => medir('esquerda'));
  const [medirDireita] = useState(() => medir('direita'));
  const maior = Math.max(larguras.esquerda, larguras.direita);
  const lado = maior > 0 && 2 * maior <= larguraJanela * 0.6 ? { width: maior } : null;
  return { medirEsquerda, medirDireita, lado };
}
