import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { ScrollView } from '../platform/ScrollView';

import { fetchConfig } from '../api/endpoints';
import type { ServiceConfig } from '../api/types';
import { openExternal } from '../platform/links';
import type { ThemeColors } from '../state/theme';
import { backgrounds, Button, Card, fontSize, inkFor, space, textColors } from '../ui';
import { useShopDetails, useShownAt } from '../lib/useShopDetails';
import { useAppStore } from '../state/store';
import { infoContent, openingStatus } from './rules';

export const ALLERGEN_INFO =
  'Ogni prodotto e ogni promozione indicano gli allergeni prima di aggiungerli al carrello. ' +
  'Dove leggi "chiedi al negozio", o per intolleranze e tracce, chiama o scrivi al negozio ai ' +
  "contatti qui sopra prima di ordinare, e ricordalo nelle note dell'ordine.";

export interface InfoScreenProps {
  colors: ThemeColors;
}

export function InfoScreen({ colors }: InfoScreenProps) {
  const [config, setConfig] = useState<ServiceConfig>({});
  const storeCode = useAppStore((state) => state.storeCode);
  const shop = useShopDetails(storeCode);
  const shownAt = useShownAt();

  useEffect(() => {
    let gone = false;
    fetchConfig().then(
      (reply) => {
        if (!gone) setConfig(reply);
      },
      // The built-in details stay; there is nothing the customer could do about it.
      () => {},
    );
    return () => {
      gone = true;
    };
  }, []);

  const info = infoContent(config, shop);
  const ink = textColors(colors);
  const title = [styles.cardTitle, ink.text];
  const soft = [styles.line, ink.soft];

  const link = (key: string, label: string, url: string, color = inkFor(colors).primary) => (
    <Button
      key={key}
      label={label}
      accessibilityLabel={label || 'Apri in Mappe'}
      role="link"
      variant="link"
      textColor={color}
      onPress={() => openExternal(url)}
      colors={colors}
      textStyle={styles.linkText}
    />
  );

  return (
    <ScrollView style={backgrounds(colors).page} contentContainerStyle={styles.content}>
      <Card colors={colors}>
        <Text accessibilityRole="header" style={title}>
          Dove siamo
        </Text>
        {link('map', info.address, info.mapUrl)}
        <Text style={soft}>Tocca per aprire in Mappe</Text>
      </Card>

      <Card colors={colors}>
        <Text accessibilityRole="header" style={title}>
          Telefono
        </Text>
        {link('mobile', info.mobileDisplay, info.mobileUrl)}
        {info.landlineDisplay ? link('landline', info.landlineDisplay, info.landlineUrl) : null}
        {info.whatsapp
          ? link('whatsapp', `WhatsApp: +${info.whatsapp.number}`, info.whatsapp.url)
          : null}
        {info.telegram.map((entry, index) =>
          link(
            `telegram${index}`,
            `Telegram: +${entry.number}`,
            entry.url,
            inkFor(colors).telegram,
          ),
        )}
      </Card>

      <Card colors={colors}>
        <Text accessibilityRole="header" style={title}>
          Orari
        </Text>
        <Text style={[styles.status, ink.text]}>{openingStatus(shop?.hours ?? null, shownAt)}</Text>
        <Text style={soft}>{`Apertura: ${info.hours.apertura}`}</Text>
        <Text style={soft}>{`Promo pranzo: ${info.hours.pranzo}`}</Text>
        <Text style={soft}>{`Consegna gratuita: ${info.hours.domicilio}`}</Text>
      </Card>

      <Card colors={colors}>
        <Text accessibilityRole="header" style={title}>
          Allergeni
        </Text>
        <Text style={soft}>{ALLERGEN_INFO}</Text>
      </Card>

      <Card colors={colors}>
        <Text accessibilityRole="header" style={title}>
          Seguici
        </Text>
        <Text style={soft}>Instagram · Facebook · TikTok</Text>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xxl, gap: space.lg, paddingBottom: space.giant },
  cardTitle: { fontSize: fontSize.xl, fontWeight: '800', marginBottom: space.md },
  line: { fontSize: fontSize.md, marginTop: space.xxs },
  linkText: { fontSize: fontSize.lg },
  status: { fontSize: fontSize.md, fontWeight: '700' },
});
