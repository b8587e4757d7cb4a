// Which screen edges keep a drawn element clear of the system bars inside a Modal. A native
// safe-area view pads by the insets of the nearest safe-area provider above it in its own
// window, and a Modal is a window of its own: only views with a provider between them and the
// Modal count, as the native lookup (the library's findProvider) walks it.
import type { screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

export type Edge = 'top' | 'right' | 'bottom' | 'left';

export function edgesClearedInModal(element: ReactTestInstance): Set<Edge> {
  const chain: ReactTestInstance[] = [];
  for (let node = element.parent; node; node = node.parent) {
    chain.push(node);
    if (node.type === Modal) break;
  }
  if (chain[chain.length - 1]?.type !== Modal) throw new Error('the element is not in a Modal');
  const cleared = new Set<Edge>();
  chain.forEach((node, index) => {
    if (node.type !== 'RNCSafeAreaView') return;
    const measured = chain.slice(index + 1).some((above) => above.type === 'RNCSafeAreaProvider');
    if (!measured) return;
    const edges = node.props.edges as Record<Edge, 'off' | 'additive' | 'maximum'>;
    for (const edge of Object.keys(edges) as Edge[]) {
      if (edges[edge] !== 'off') cleared.add(edge);
    }
  });
  return cleared;
}
