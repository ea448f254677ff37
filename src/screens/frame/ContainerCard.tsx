import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Icon, Text } from 'react-native-paper';
import type { Container } from '../../core/boxes/types';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { usePhotoUri } from '../../platform/photos';
import { useThemeContext } from '../../theme/ThemeContext';
import { RecoveryBoundary } from '../recovery/RecoveryBoundary';
import { appIcon } from './appIcon';
import { describeContents, firstPhotoUri } from './containerSummary';

export interface ContainerCardProps {
  container: Container;
  pressed: (containerId: string) => void;
  /** Where the box stands, cut from the left; empty or absent when it is not placed. */
  path?: string;
  /** How many boxes stand directly inside it. */
  boxesInside?: number;
  /** While boxes are being selected: whether this one is; the card then shows a checkbox. */
  selected?: boolean;
  /** A long press, which starts selecting. */
  longPressed?: (containerId: string) => void;
}

function CardPicture({ imageUri }: { imageUri: string | undefined }) {
  const resolved = usePhotoUri(imageUri);
  // A photo that no longer loads (moved, purged) falls back to the icon instead of an empty circle.
  const [failedUri, setFailedUri] = useState<string>();
  const photo = resolved !== undefined && resolved !== failedUri ? { uri: resolved } : undefined;
  return (
    <Avatar.Image
      size={60}
      source={photo ?? appIcon}
      onError={() => setFailedUri(resolved)}
      style={styles.picture}
      testID="container-card-picture"
    />
  );
}

// Laid out as the toolkit's card holding a list item, drawn from plain views: a list redraws a screenful of
// these on every keystroke of a search, and the toolkit's pair costs several times as much to draw.
function CardBody({ container, pressed, path, boxesInside = 0, selected, longPressed }: ContainerCardProps) {
  const { colors } = useThemeContext().theme;
  const { translate } = useLanguageContextProvider();
  const placement = [
    path,
    boxesInside > 0 ? translate('screens.places.boxesInsideCount', { count: String(boxesInside) }) : '',
  ]
    .filter(Boolean)
    .join('\n');
  const contents = describeContents(container);
  const tint = { color: colors.onSecondaryContainer };
  return (
    <Pressable
      onPress={() => pressed(container.id)}
      onLongPress={longPressed ? () => longPressed(container.id) : undefined}
      accessibilityRole={selected === undefined ? 'button' : 'checkbox'}
      aria-checked={selected}
      accessibilityLabel={container.name}
      style={styles.touchable}
    >
      <View style={[styles.card, { backgroundColor: colors.secondaryContainer }]}>
        {selected === undefined ? null : (
          <View style={styles.check} testID={selected ? 'card-checked' : 'card-unchecked'}>
            <Icon
              source={selected ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={26}
              color={selected ? colors.primary : colors.onSecondaryContainer}
            />
          </View>
        )}
        <CardPicture imageUri={firstPhotoUri(container)} />
        <View style={styles.text}>
          <Text selectable={false} numberOfLines={1} style={[styles.title, tint]}>
            {container.name}
          </Text>
          <Text selectable={false} numberOfLines={placement ? 4 : 3} style={[styles.description, tint]}>
            {placement ? `${placement}\n${contents}` : contents}
          </Text>
        </View>
        {/* The id printed on the box's label, to tell boxes of the same name apart. */}
        <Text variant="labelMedium" style={[styles.labelId, tint]}>
          {container.id}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * One box in a list; memoised because dashboards and search results hold thousands of them. A card
 * that fails to draw becomes a recovery card, and the rest of the list stays.
 */
export const ContainerCard = memo(function ContainerCard(props: ContainerCardProps) {
  return (
    // A list may show another box in this card: a box that failed to draw does not take the next one down.
    <RecoveryBoundary variant="card" resetKeys={[props.container]}>
      <CardBody {...props} />
    </RecoveryBoundary>
  );
});

const styles = StyleSheet.create({
  touchable: { marginBottom: 15 },
  card: { borderRadius: 15, flexDirection: 'row', paddingVertical: 14, paddingRight: 24 },
  check: { justifyContent: 'center', marginLeft: 10 },
  picture: { marginLeft: 10, borderRadius: 30, backgroundColor: 'transparent' },
  text: { flexShrink: 1, flexGrow: 1, justifyContent: 'center', paddingLeft: 16 },
  title: { fontSize: 16, fontWeight: 'bold' },
  description: { fontSize: 14 },
  labelId: { alignSelf: 'flex-start', fontFamily: 'monospace', letterSpacing: 0.5 },
});
