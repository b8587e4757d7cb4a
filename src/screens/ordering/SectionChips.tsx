// The menu's section chips, with the mark of the section on screen. The mark moves as the list
// scrolls: it lives here, so a scroll redraws these chips and not the list.
import { memo, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ScrollView } from '../../platform/ScrollView';
import type { ThemeColors } from '../../state/theme';
import { Chip, space } from '../../ui';

/** Which section is marked: set by the list and the chips, read by the chips. */
export interface SectionMark {
  get(): number;
  set(index: number): void;
  subscribe(listener: () => void): () => void;
}

export function sectionMark(): SectionMark {
  let shown = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => shown,
    set(index) {
      if (index === shown) return;
      shown = index;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

interface SectionChipsProps {
  sections: readonly { key: string; title: string }[];
  mark: SectionMark;
  onJump: (index: number) => void;
  colors: ThemeColors;
}

function SectionChipsView({ sections, mark, onJump, colors }: SectionChipsProps) {
  // Kept in state, not read through an external store: a store that changes while the list draws
  // rows in the background makes React draw those rows at once, within the scroll that moved the
  // mark (a 45 ms task at each new section of a fling on a slow phone).
  const [marked, setMarked] = useState(mark.get);
  // The mark moves only on a scroll or a press, after the chips are up.
  useEffect(() => mark.subscribe(() => setMarked(mark.get())), [mark]);
  const shown = Math.min(marked, Math.max(0, sections.length - 1));
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
    >
      {sections.map((section, index) => (
        <Chip
          key={section.key}
          label={section.title}
          selected={index === shown}
          onPress={() => onJump(index)}
          colors={colors}
        />
      ))}
    </ScrollView>
  );
}

export const SectionChips = memo(SectionChipsView);

const styles = StyleSheet.create({
  content: { gap: space.md, paddingRight: space.md, paddingBottom: space.sm },
});
