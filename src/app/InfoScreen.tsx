import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchConfig } from '../api/endpoints';
import type { ServiceConfig } from '../api/types';
import { openExternal } from '../platform/links';
import type { ThemeColors } from '../state/theme';
import { infoContent } from './rules';

const TELEGRAM_BLUE = '#29B6F6';

export interface InfoScreenProps {
  colors: ThemeColors;
}

export function InfoScreen({ colors }: InfoScreenProps) {
  const [config, setConfig] = useState<ServiceConfig>({});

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

  const info = infoContent(config);
  const card = [styles.card, { backgroundColor: colors.surface, borderColor: colors.border }];
  const title = [styles.cardTitle, { color: colors.text }];
  const soft = [styles.line, { color: colors.textSoft }];

  const link = (key: string, label: string, url: string, color: string) => (
    <Pressable
      key={key}
      accessibilityRole="link"
      accessibilityLabel={label || 'Apri in Mappe'}
      onPress={() => openExternal(url)}
      style={styles.link}
    >
      <Text style={[styles.linkText, { color }]}>{label}</Text>
    </Pressable>
  );

  return (
    <ScrollView style={{ backgroundColor: colors.bg }} contentContainerStyle={styles.content}>
      <View style={card}>
        <Text accessibilityRole="header" style={title}>
          Dove siamo
        </Text>
        {link('map', info.address, info.mapUrl, colors.primary)}
        <Text style={soft}>Tocca per aprire in Mappe</Text>
      </View>

      <View style={card}>
        <Text accessibilityRole="header" style={title}>
          Telefono
        </Text>
        {link('mobile', info.mobileDisplay, info.mobileUrl, colors.primary)}
        {link('landline', info.landlineDisplay, info.landlineUrl, colors.primary)}
        {info.whatsapp
          ? link(
              'whatsapp',
              `WhatsApp: +${info.whatsapp.number}`,
              info.whatsapp.url,
              colors.primary,
            )
          : null}
        {info.telegram.map((entry, index) =>
          link(`telegram${index}`, `Telegram: +${entry.number}`, entry.url, TELEGRAM_BLUE),
        )}
      </View>

      <View style={card}>
        <Text accessibilityRole="header" style={title}>
          Orari
        </Text>
        <Text style={soft}>{`Apertura: ${info.hours.apertura}`}</Text>
        <Text style={soft}>{`Promo pranzo: ${info.hours.pranzo}`}</Text>
        <Text style={soft}>{`Consegna gratuita: ${info.hours.domicilio}`}</Text>
      </View>

      <View style={card}>
        <Text accessibilityRole="header" style={title}>
          Seguici
        </Text>
        <Text style={soft}>Instagram · Facebook · TikTok</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 48 },
  card: { borderWidth: 1, borderRadius: 14, padding: 16 },
  cardTitle: { fontSize: 17, fontWeight: '800', marginBottom: 8 },
  line: { fontSize: 14, marginTop: 2 },
  link: { paddingVertical: 6 },
  linkText: { fontSize: 16, fontWeight: '700' },
});
