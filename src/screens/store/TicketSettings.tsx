import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { keyValueStore } from '../../platform/keyValueStore';
import type { ThemeColors } from '../../state/theme';
import { Chip, fontSize, space, textColors } from '../../ui';
import {
  DEFAULT_TICKET_PAPER,
  readTicketPaper,
  TICKET_PAPERS,
  type TicketPaper,
} from './ticketPaper';

// The printer beside the counter belongs to this device, like the "Suono" setting.
export const TICKET_PAPER_KEY = 'zelto_ticket_paper_v1';

const PAPERS = Object.keys(TICKET_PAPERS) as TicketPaper[];

/** The ticket's paper as stored on the device, and its setter; a failed read or write keeps A4. */
export function useTicketPaper(): [paper: TicketPaper, choose: (paper: TicketPaper) => void] {
  const [paper, setPaper] = useState<TicketPaper>(DEFAULT_TICKET_PAPER);
  // A choice made before the stored one was read wins over it.
  const chosen = useRef(false);
  useEffect(() => {
    let shown = true;
    keyValueStore.getItem(TICKET_PAPER_KEY).then(
      (stored) => {
        if (shown && !chosen.current) setPaper(readTicketPaper(stored));
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  const choose = useCallback((next: TicketPaper) => {
    chosen.current = true;
    setPaper(next);
    keyValueStore.setItem(TICKET_PAPER_KEY, next).catch(() => undefined);
  }, []);
  return [paper, choose];
}

// Whether each new order's ticket prints by itself as it arrives: off unless switched on here.
export const AUTO_PRINT_KEY = 'zelto_ticket_auto_v1';

/** "Stampa automatica" as stored on the device, and its switch; a failed read keeps it off. */
export function useAutoPrint(): [on: boolean, toggle: () => void] {
  const [on, setOn] = useState(false);
  const chosen = useRef(false);
  useEffect(() => {
    let shown = true;
    keyValueStore.getItem(AUTO_PRINT_KEY).then(
      (stored) => {
        if (shown && !chosen.current) setOn(stored === 'on');
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  const toggle = useCallback(() => {
    chosen.current = true;
    setOn(!on);
    keyValueStore.setItem(AUTO_PRINT_KEY, on ? 'off' : 'on').catch(() => undefined);
  }, [on]);
  return [on, toggle];
}

export interface TicketSettingsProps {
  colors: ThemeColors;
  paper: TicketPaper;
  onChange: (paper: TicketPaper) => void;
  autoPrint: boolean;
  onToggleAutoPrint: () => void;
}

/** The ticket settings: which paper "Stampa" prints on. */
export const TicketSettings = memo(function TicketSettings({
  colors,
  paper,
  onChange,
  autoPrint,
  onToggleAutoPrint,
}: TicketSettingsProps) {
  return (
    <View style={styles.settings}>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Carta scontrino">
        <Text style={[styles.label, textColors(colors).soft]}>Carta scontrino</Text>
        {PAPERS.map((choice) => (
          <Chip
            key={choice}
            role="radio"
            label={TICKET_PAPERS[choice].label}
            selected={paper === choice}
            onPress={() => onChange(choice)}
            colors={colors}
            idle="outline"
          />
        ))}
      </View>
      <Chip
        role="switch"
        label={autoPrint ? '🖨 Stampa automatica' : 'Stampa automatica'}
        accessibilityLabel="Stampa automatica"
        selected={autoPrint}
        onPress={onToggleAutoPrint}
        colors={colors}
        idle="outline"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  settings: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    paddingTop: space.lg,
  },
  label: { fontSize: fontSize.sm, fontWeight: '600' },
});
