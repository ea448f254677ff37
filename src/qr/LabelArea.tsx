import { type Ref, useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { Text } from 'react-native-paper';
import { useThemeContext } from '../theme/ThemeContext';
import { brandingPicture } from './brandingUri';
import { qrWidgetSettings } from './qrCodeSettings';
import { useCapturablePicture } from './useCapturablePicture';

const codeLogo: number = require('../../assets/icon.png');

export interface LabelAreaProps {
  /** The box link the code carries. */
  link: string;
  labelId: string;
  ref?: Ref<View>;
}

const codeSize = 200;

/** A box's label as it is printed and shared: branding picture, code with the app icon, label id. */
export function LabelArea({ link, labelId, ref }: LabelAreaProps) {
  const { colors } = useThemeContext().theme;
  const settings = useMemo(() => qrWidgetSettings(link, codeSize), [link]);
  const logo = useCapturablePicture(codeLogo);
  // Carried inline as well, so that the capture loads nothing (offline there may be nothing to load from).
  const branding = useCapturablePicture(brandingPicture);
  return (
    // The snapshot of this view is the printed label: a background of its own keeps the id readable on paper
    // in the dark theme, where the light text would otherwise sit on nothing. collapsable: Android must keep the view.
    <View ref={ref} collapsable={false} style={[styles.area, { backgroundColor: colors.background }]}>
      <Image source={branding} resizeMode="contain" style={styles.branding} accessibilityIgnoresInvertColors />
      <QRCode
        value={link}
        size={codeSize}
        ecl={settings.ecl}
        quietZone={settings.quietZone}
        logo={logo}
        logoSize={settings.logoSize}
        logoMargin={settings.logoMargin}
        logoBackgroundColor={colors.primaryContainer}
        logoBorderRadius={10}
      />
      <Text variant="headlineLarge" style={styles.labelId}>
        {labelId}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center' },
  branding: { width: 120, height: 120, aspectRatio: 1, margin: -15, padding: 0 },
  labelId: { fontWeight: 'bold', marginTop: 25 },
});
