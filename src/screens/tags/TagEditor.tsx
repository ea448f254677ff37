/*
 * Shows the tag catalogue as groups of checkable tags, with a row above for creating a new one.
 * The selection is a local copy taken from the route parameters; pressing or creating tags changes
 * only that copy, while a created tag also goes to the shared catalogue at once. The selection
 * returns to the opener through the selectedTagsChanged callback when the screen is left, and the
 * leave guard is the one place that calls it.
 */
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import type { ContainerTag } from '../../core/boxes/types';
import { useTagsContext } from '../../core/tags/TagsContext';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import type { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { useLeaveGuard } from '../../navigation/useLeaveGuard';
import { showAlert } from '../../platform/alerts';
import { useThemeContext } from '../../theme/ThemeContext';
import { HeaderBackControl } from '../frame/HeaderBackControl';
import { ScreenContainer } from '../frame/ScreenContainer';
import { SectionContainer } from '../frame/SectionContainer';
import { OptionDropDown } from './OptionDropDown';
import { TagGroup } from './TagGroup';
import { createTagHandler, getGroupedTagContent, tagCategories, toggleTagHandler } from './tagSelection';

/** The selection the route hands in; a link may open the screen with none, or with anything. */
export function selectedTagsOf(params: unknown): ContainerTag[] {
  // The cast checks nothing, it only lets the field be read; missing parameters give undefined
  // here.
  const tags = (params as { selectedTags?: unknown } | undefined)?.selectedTags;
  if (!Array.isArray(tags)) return [];
  // Drops single bad entries, null among them, and keeps the rest in order. The category may be
  // any string; it is not compared with the known categories.
  return tags.filter(
    (entry): entry is ContainerTag => typeof entry?.tag === 'string' && typeof entry?.category === 'string',
  );
}

/** Chooses the tags of the box being edited, and creates new ones; Back hands the choice over. */
export function TagEditor({ navigation, route }: RootScreenProps<typeof ScreenNames.Tags>) {
  const { tags: catalogue, dispatchTags } = useTagsContext();
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const [name, setName] = useState('');
  // A position in tagCategories, which is also the value of the matching option below.
  const [categoryIndex, setCategoryIndex] = useState(0);
  const [selection, setSelection] = useState<ContainerTag[]>(() => selectedTagsOf(route.params));
  // New parameters bring a new selection, the first showing included.
  const [shownParams, setShownParams] = useState(route.params);
  // Setting state during render makes React render again before it draws the children, so the old
  // selection is not seen under new parameters. Storing the new parameters ends the loop; they are
  // compared by identity.
  if (shownParams !== route.params) {
    setShownParams(route.params);
    setSelection(selectedTagsOf(route.params));
  }

  // Groups come from the catalogue alone. A selected tag that is not in it has no row here, but it
  // stays in the selection and is handed back.
  const groups = useMemo(() => getGroupedTagContent(catalogue), [catalogue]);
  const options = useMemo(
    () => tagCategories.map((category, index) => ({ label: translate(`enums.tagCategory.${category}`), value: index })),
    [translate],
  );

  // Every way out (Back, the browser's Back, Android's back, Escape) hands the selection back; only a
  // typed tag that was never created could be lost, so that asks first.
  useLeaveGuard(navigation, (proceed) => {
    const handBack = () => {
      const selectedTagsChanged = route.params?.selectedTagsChanged;
      // Parameters from a link may hold no receiver, or something that cannot be called.
      if (typeof selectedTagsChanged === 'function') selectedTagsChanged(selection);
    };
    // The name is compared as typed, so even a single space counts as an uncreated tag.
    if (name === '') {
      handBack();
      return true;
    }
    showAlert(translate('screens.edit.unsavedTitle'), translate('screens.edit.unsavedContent'), [
      {
        text: translate('screens.edit.discard'),
        style: 'destructive',
        // Discard gives up only the typed name. The selection is still handed back, and before the
        // screen closes.
        onPress: () => {
          handBack();
          proceed();
        },
      },
      { text: translate('common.cancel'), style: 'cancel' },
    ]);
    // Holds the screen open while the alert is shown; leaving goes on only if Discard calls
    // proceed.
    return false;
  });
  const navigateBackHandler = useCallback(() => navigation.goBack(), [navigation]);

  // Works from the current selection that React passes in, so the callback needs no dependencies
  // and stays the same function between renders.
  const tagPressedHandler = useCallback(
    (tag: ContainerTag) => setSelection((current) => toggleTagHandler(current, tag)),
    [],
  );

  const createPressedHandler = () => {
    // The catalogue changes only when the result names an added tag, but the resulting selection
    // is taken over in either case.
    const result = createTagHandler({ catalogue, selection, name, categoryIndex });
    if (result.added) dispatchTags({ type: 'add', tag: result.added });
    setSelection(result.selection);
    // resetCreateTagFields
    setName('');
    // Back to the first category, so the next tag does not silently inherit the last choice.
    setCategoryIndex(0);
  };

  // Shared by the name field and the category picker, so the two look alike side by side.
  const fieldColours = { textColor: colors.onSecondaryContainer, backgroundColor: colors.secondaryContainer };
  return (
    <ScreenContainer
      title={translate('screens.tagEditor.edit')}
      removeTitlePadding
      leftAction={<HeaderBackControl caption={translate('common.back')} onPress={navigateBackHandler} />}
    >
      <ScrollView
        style={[styles.fill, { backgroundColor: colors.background }]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <SectionContainer title={translate('screens.tagEditor.create')} removeTopMargin>
          {/* The category stands beside the name, so Enter creates the tag that the row shows. */}
          <View style={styles.createRow}>
            <TextInput
              mode="outlined"
              placeholder={translate('screens.tagEditor.name')}
              placeholderTextColor={colors.outline}
              value={name}
              onChangeText={setName}
              submitBehavior="submit"
              blurOnSubmit={false}
              onSubmitEditing={() => {
                // createPressedHandler does not check for an empty name itself. Enter is stopped
                // here, and the button below is not drawn while the name is empty.
                if (name !== '') createPressedHandler();
              }}
              returnKeyType="done"
              textColor={fieldColours.textColor}
              style={[styles.name, { backgroundColor: fieldColours.backgroundColor }]}
              accessibilityLabel={translate('screens.tagEditor.name')}
            />
            <View style={styles.picker}>
              <OptionDropDown
                label={translate('screens.tagEditor.category')}
                options={options}
                value={categoryIndex}
                onChange={setCategoryIndex}
                {...fieldColours}
              />
            </View>
          </View>
          {name !== '' ? (
            <Button mode="contained" onPress={createPressedHandler} style={styles.create}>
              {translate('screens.tagEditor.create')}
            </Button>
          ) : null}
        </SectionContainer>
        <SectionContainer title={translate('screens.tagEditor.selected')} removeTopMargin>
          {groups.map(([category, tags]) => (
            <TagGroup
              key={category}
              category={category}
              tags={tags}
              selection={selection}
              tagPressedHandler={tagPressedHandler}
            />
          ))}
        </SectionContainer>
        <View style={styles.endSpace} />
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The name and the picker share the row 1.4 to 1: of 248 points, 8 go to the gap, 140 to the name
 * and 100 to the picker. The picker's minWidth of 0 lets it shrink below the width of its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  createRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginBottom: 15 },
  name: { flex: 1.4 },
  picker: { flex: 1, minWidth: 0 },
  create: { width: '50%', alignSelf: 'center' },
  endSpace: { height: 60 },
});
