/*
 * Holds the name and parent of one place in local state and writes them on save. The route decides
 * the mode: a placeId found in the tree means changing that place, otherwise a new one is added,
 * perhaps with a starting parent. The name comes from the text field and the parent from a dialog
 * that lists the tree. Save dispatches a single change or add and goes back, while the back
 * control leaves without dispatching, so unsaved input is dropped.
 */
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { newPlaceId, placeMoveRefusal } from '../../core/places/placeMoves';
import { placeRecordOf } from '../../core/places/placesReducer';
import { usePlacesContext } from '../../core/places/PlacesContext';
import { usePlaceTree } from '../../core/places/usePlaceTree';
import { getDateNowISO } from '../../core/utilities/getDateNowISO';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alerts';
import { useThemeContext } from '../../theme/ThemeContext';
import { ChoiceDialog } from '../frame/ChoiceDialog';
import { HeaderBackControl } from '../frame/HeaderBackControl';
import { ScreenContainer } from '../frame/ScreenContainer';
import { SectionContainer } from '../frame/SectionContainer';
import { flattenPlaces, locationPath, pathText } from './placePaths';

/**
 * Stands for "no parent" among the dialog's string values, while the form's state undefined for
 * it. It is converted on the way into the dialog and back again in chosen.
 */
const topLevel = '';
/**
 * Route parameters are not checked at run time, so whatever is not a usable string becomes
 * undefined here.
 */
const textParam = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** A new place, or a place renamed or moved: its name and the place it stands in. */
export function PlaceForm({ navigation, route }: RootScreenProps<typeof ScreenNames.PlaceForm>) {
  const tree = usePlaceTree();
  const { dispatchPlaces } = usePlacesContext();
  const { containers } = useContainersContext();
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  // An id the tree does not know leaves this undefined, and the form then works as for a new
  // place.
  const editing = tree.placeById.get(textParam(route.params?.placeId) ?? '');
  // The route's parentId counts only for a new place; an existing one starts from the parent it
  // has in the tree.
  const startParent = editing ? tree.placeParentOf(editing.id) : textParam(route.params?.parentId);
  // The starting values of name and parent are taken on the first render only, so a later change
  // of the tree does not overwrite what the user has entered.
  const [name, setName] = useState(editing?.name ?? '');
  // A parent that the tree lacks falls back to the top level, so an unknown id from the route does
  // not reach the saved record.
  const [parent, setParent] = useState<string | undefined>(
    startParent !== undefined && tree.placeById.has(startParent) ? startParent : undefined,
  );
  const [choosing, setChoosing] = useState(false);
  // The moving parameter changes the title and the focus, not what can be edited: name and parent
  // are both open in each mode.
  const title = translate(
    !editing
      ? 'screens.places.newPlace'
      : route.params?.moving
        ? 'screens.places.movePlace'
        : 'screens.places.renamePlace',
  );
  // Labels are whole paths, so two places called Shelf in different rooms can be told apart in the
  // dialog.
  const options = useMemo(
    () => [
      { value: topLevel, label: translate('screens.places.topLevel') },
      ...flattenPlaces(tree).map((row) => ({
        value: row.id,
        label: pathText(tree.pathOf({ kind: 'place', id: row.id })),
      })),
    ],
    [translate, tree],
  );

  const chosen = useCallback(
    (value: string) => {
      const next = value === topLevel ? undefined : value;
      // Only an existing place can end up inside itself, so a new one skips the test. If Garage
      // holds Shelf, choosing Shelf as the parent of Garage would close such a circle. On a
      // refusal the parent chosen before stays.
      if (editing && placeMoveRefusal(tree, editing.id, next)) {
        showAlert(translate('screens.places.unableToMove'), translate('screens.places.placeCycle'));
        return;
      }
      setParent(next);
    },
    [editing, translate, tree],
  );

  const save = useCallback(() => {
    // A name of spaces alone counts as missing; the form stays open and nothing is dispatched.
    if (name.trim() === '') {
      showAlert(translate('screens.edit.unableTitle'), translate('screens.places.nameRequired'));
      return;
    }
    const updatedAt = getDateNowISO();
    if (editing) {
      // The spread comes first so that the edited name, parent and time replace the old values
      // while the id is kept.
      dispatchPlaces({ type: 'change', place: placeRecordOf({ ...editing, name, parent, updatedAt }) });
    } else {
      // A candidate id is turned down if a place or a box already has it, so that one id does not
      // name both. The set spares a walk through the boxes for each candidate.
      const labels = new Set(containers.map((box) => box.id));
      const id = newPlaceId((candidate) => tree.placeById.has(candidate) || labels.has(candidate));
      dispatchPlaces({ type: 'add', place: placeRecordOf({ id, name, parent, updatedAt }) });
    }
    navigation.goBack();
  }, [containers, dispatchPlaces, editing, name, navigation, parent, translate, tree]);

  // The name field takes the focus except when moving, where the parent is the point. Handled taps
  // let a press on a button count while the keyboard is open, instead of only closing it.
  return (
    <ScreenContainer
      title={title}
      removeTitlePadding
      leftAction={<HeaderBackControl caption={translate('common.back')} onPress={() => navigation.goBack()} />}
    >
      <ScrollView keyboardShouldPersistTaps="handled" style={{ backgroundColor: colors.background }}>
        <SectionContainer title={translate('screens.places.placeName')}>
          <TextInput
            mode="outlined"
            value={name}
            onChangeText={setName}
            placeholder={translate('screens.places.placeName')}
            accessibilityLabel={translate('screens.places.placeName')}
            placeholderTextColor={colors.outline}
            textColor={colors.onSecondaryContainer}
            style={{ backgroundColor: colors.secondaryContainer }}
            autoFocus={!route.params?.moving}
            onSubmitEditing={save}
          />
        </SectionContainer>
        <SectionContainer title={translate('screens.places.inside')}>
          <View style={styles.row}>
            <Text variant="titleMedium" style={[styles.inside, { color: colors.onBackground }]} testID="place-inside">
              {parent === undefined ? translate('screens.places.topLevel') : pathText(locationPath(tree, parent))}
            </Text>
            <Button mode="contained-tonal" onPress={() => setChoosing(true)}>
              {translate('screens.edit.change')}
            </Button>
          </View>
        </SectionContainer>
        <Button mode="contained" onPress={save} style={styles.save}>
          {translate('common.save')}
        </Button>
      </ScrollView>
      <ChoiceDialog
        title={translate('screens.places.inside')}
        options={options}
        value={parent ?? topLevel}
        visible={choosing}
        closeCaption={translate('common.cancel')}
        chosen={chosen}
        dismissed={() => setChoosing(false)}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  inside: { flexShrink: 1 },
  save: { alignSelf: 'center', marginTop: 10 },
});
