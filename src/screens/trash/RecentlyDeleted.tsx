/*
 * Lists the trashed boxes and turns its buttons into dispatched actions. It keeps no state of its
 * own: the rows are derived from the containers context on every render, so a row disappears when
 * the context's trash no longer holds its box. Emptying the whole trash goes through a
 * confirmation first, while the buttons on a row dispatch at once.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { deletionTime } from '../../core/boxes/trash';
import type { Container } from '../../core/boxes/types';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import type { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alerts';
import { useThemeContext } from '../../theme/ThemeContext';
import { FadedScrollView } from '../frame/FadedScrollView';
import { HeaderBackControl } from '../frame/HeaderBackControl';
import { ScreenContainer } from '../frame/ScreenContainer';
import { SectionContainer } from '../frame/SectionContainer';

/** The boxes in the trash, newest deletion first, each to restore or delete for good. */
export function RecentlyDeleted({ navigation }: RootScreenProps<typeof ScreenNames.Trash>) {
  const { translate, language } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  // The context may leave trashed undefined; the empty list lets the screen show its "none" text.
  const { trashed = [], dispatchContainers } = useContainersContext();
  // Sorted as a copy, because sort works in place and would reorder the context's own array. A box
  // without a deletion time counts as Infinity and comes first. With times 100 for a and 200 for b
  // the result is 100, positive, so b goes ahead. Two boxes without a time give NaN, which sort
  // treats as equal, so they keep their order.
  const sorted = [...trashed].sort(
    (a, b) => (deletionTime(b)?.getTime() ?? Infinity) - (deletionTime(a)?.getTime() ?? Infinity),
  );
  // The date follows the app's chosen language, not the device's. A box without a deletion time
  // gets an empty line instead of a made-up date.
  const deletedOn = (box: Container) => {
    const time = deletionTime(box);
    return time ? translate('screens.trash.deletedOnShort', { date: time.toLocaleDateString(language) }) : '';
  };
  // Nothing is dispatched until the destructive button is pressed; the cancel entry has no
  // handler, so choosing it changes nothing here.
  const emptyHandler = () =>
    showAlert(translate('screens.trash.emptyTitle'), translate('screens.trash.emptyContent'), [
      {
        text: translate('common.delete'),
        style: 'destructive',
        // This action carries no id, unlike the two row actions, as it concerns the trash as a
        // whole.
        onPress: () => dispatchContainers({ type: 'emptyTrash' }),
      },
      { text: translate('common.cancel'), style: 'cancel' },
    ]);

  return (
    <ScreenContainer
      title={translate('screens.trash.title')}
      removeTitlePadding
      leftAction={<HeaderBackControl caption={translate('common.back')} onPress={() => navigation.goBack()} />}
    >
      <FadedScrollView>
        <SectionContainer title="">
          {sorted.length === 0 ? (
            <Text variant="bodyLarge" style={{ color: colors.onBackground }}>
              {translate('screens.trash.none')}
            </Text>
          ) : null}
          {sorted.map((box) => (
            <View
              key={box.id}
              style={[styles.row, { backgroundColor: colors.card }]}
              accessibilityLabel={box.name}
              testID={`trashed-${box.id}`}
            >
              <Text variant="titleMedium" style={{ color: colors.onPrimaryContainer }}>
                {box.name}
              </Text>
              <Text variant="bodyMedium" style={{ color: colors.onSecondaryContainer }}>
                {deletedOn(box)}
              </Text>
              <View style={styles.actions}>
                <Button
                  mode="outlined"
                  textColor={colors.error}
                  onPress={() => dispatchContainers({ type: 'remove', id: box.id })}
                >
                  {translate('screens.trash.deleteNow')}
                </Button>
                <Button mode="contained" onPress={() => dispatchContainers({ type: 'restore', id: box.id })}>
                  {translate('screens.trash.restore')}
                </Button>
              </View>
            </View>
          ))}
          {sorted.length > 0 ? (
            <Button mode="text" textColor={colors.error} onPress={emptyHandler} style={styles.empty}>
              {translate('screens.trash.empty')}
            </Button>
          ) : null}
        </SectionContainer>
      </FadedScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 10, padding: 12, marginBottom: 10, gap: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  empty: { alignSelf: 'center', marginTop: 10 },
});
