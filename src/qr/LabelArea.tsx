import { type Ref, useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { brandingPicture } from './brandingUri';
import { codeLogo, labelLayout } from './labelLayout';
import { LabelIdText } from './LabelIdText';
import { qrWidgetSettings } from './qrCodeSettings';

export interface LabelAreaProps {
  /** The box link the code carries. */
  link: string;
  labelId: string;
  /** The code's text alternative for screen readers. */
  codeDescription: string;
  ref?: Ref<View>;
}

const { codeSize } = labelLayout;

/** A box's label as it is printed and shared: branding picture, code with the app icon, label id. */
export function LabelArea({ link, labelId, codeDescription, ref }: LabelAreaProps) {
  const settings = useMemo(() => qrWidgetSettings(link, codeSize), [link]);
  return (
    // The printed and shared label, dark on white paper in either theme: on the phone a snapshot of
    // this view, in the browser drawn from the same layout (labelPicture.web.ts).
    // collapsable: Android must keep the view.
    <View ref={ref} collapsable={false} style={styles.area}>
      <Image source={brandingPicture} resizeMode="contain" style={styles.branding} accessibilityIgnoresInvertColors />
      <View accessible accessibilityRole="image" accessibilityLabel={codeDescription}>
        <QRCode
          value={link}
          size={codeSize}
          ecl={settings.ecl}
          quietZone={settings.quietZone}
          logo={codeLogo}
          logoSize={settings.logoSize}
          logoMargin={settings.logoMargin}
          logoBackgroundColor={labelLayout.logoBackgroundColor}
          logoBorderRadius={labelLayout.logoBorderRadius}
        />
      </View>
      <View style={styles.labelId}>
        <LabelIdText labelId={labelId} fontSize={labelLayout.idFontSize} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', backgroundColor: '#ffffff', paddingBottom: labelLayout.bottomPadding },
  branding: {
    width: labelLayout.brandingSize,
    height: labelLayout.brandingSize,
    aspectRatio: 1,
    margin: -labelLayout.brandingOverhang,
    padding: 0,
  },
  labelId: { marginTop: labelLayout.idGap },
});
