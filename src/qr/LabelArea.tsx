import { type Ref, useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { KestroLightTheme } from '../theme/palettes';
import { brandingPicture } from './brandingUri';
import { LabelIdText } from './LabelIdText';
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
  const settings = useMemo(() => qrWidgetSettings(link, codeSize), [link]);
  const logo = useCapturablePicture(codeLogo);
  // Carried inline as well, so that the capture loads nothing (offline there may be nothing to load from).
  const branding = useCapturablePicture(brandingPicture);
  return (
    // The snapshot of this view is the printed and shared label: dark on white paper in either theme.
    // collapsable: Android must keep the view.
    <View ref={ref} collapsable={false} style={styles.area}>
      <Image source={branding} resizeMode="contain" style={styles.branding} accessibilityIgnoresInvertColors />
      <QRCode
        value={link}
        size={codeSize}
        ecl={settings.ecl}
        quietZone={settings.quietZone}
        logo={logo}
        logoSize={settings.logoSize}
        logoMargin={settings.logoMargin}
        logoBackgroundColor={KestroLightTheme.colors.primaryContainer}
        logoBorderRadius={10}
      />
      <View style={styles.labelId}>
        <LabelIdText labelId={labelId} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', backgroundColor: '#ffffff', paddingBottom: 10 },
  branding: { width: 120, height: 120, aspectRatio: 1, margin: -15, padding: 0 },
  labelId: { marginTop: 25 },
});
