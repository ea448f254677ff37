import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Card, Icon, List, Text } from 'react-native-paper';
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
  return (
    <Pressable
      onPress={() => pressed(container.id)}
      onLongPress={longPressed ? () => longPressed(container.id) : undefined}
      accessibilityRole={selected === undefined ? 'button' : 'checkbox'}
      aria-checked={selected}
      accessibilityLabel={container.name}
      style={styles.touchable}
    >
      <Card mode="contained" style={[styles.card, { backgroundColor: colors.secondaryContainer }]}>
        <List.Item
          title={container.name}
          titleStyle={[styles.title, { color: colors.onSecondaryContainer }]}
          description={placement ? `${placement}\n${contents}` : contents}
          descriptionNumberOfLines={placement ? 4 : 3}
          descriptionStyle={{ color: colors.onSecondaryContainer }}
          left={() => (
            <>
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
            </>
          )}
          // The id printed on the box's label, to tell boxes of the same name apart.
          right={() => (
            <Text variant="labelMedium" style={[styles.labelId, { color: colors.onSecondaryContainer }]}>
              {container.id}
            </Text>
          )}
        />
      </Card>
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
  card: { borderRadius: 15 },
  check: { justifyContent: 'center', marginLeft: 10 },
  picture: { marginLeft: 10, borderRadius: 30, backgroundColor: 'transparent' },
  title: { fontWeight: 'bold' },
  labelId: { alignSelf: 'flex-start', fontFamily: 'monospace', letterSpacing: 0.5 },
});
