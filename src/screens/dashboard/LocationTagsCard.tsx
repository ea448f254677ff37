import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { usePlacesContext } from '../../core/places/PlacesContext';
import { newPlaceId } from '../../core/places/placeMoves';
import type { PlaceTree } from '../../core/places/placeTree';
import { readStored } from '../../core/storedDocument';
import { getDateNowISO } from '../../core/utilities/getDateNowISO';
import { writeStored } from '../../core/writeStored';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { keyValueStore } from '../../platform/storage';
import { useThemeContext } from '../../theme/ThemeContext';
import { type LocationTagsAnswer, locationTagsAskedDocument } from './locationTagsAsked';
import {
  type LocationTagTally,
  locationTagSummary,
  planLocationPlaces,
  tallyLocationTagsInSteps,
} from './locationTags';

// Counted afresh once (a slice at a time), then box by box as saves change the list.
let latestTally: LocationTagTally | undefined;

/**
 * Offered once, while no place exists: a place for each Location tag, with the boxes that carry one
 * put in it. The tags stay on the boxes.
 */
export function LocationTagsCard({ tree }: { tree: PlaceTree }) {
  const { containers, dispatchContainers } = useContainersContext();
  const { places, loaded, dispatchPlaces } = usePlacesContext();
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  // Unknown until read: nothing shows until the stored answer is known.
  const [asked, setAsked] = useState<boolean>();
  useEffect(() => {
    let live = true;
    readStored(keyValueStore, locationTagsAskedDocument).then(
      (found) => live && setAsked(found.kind !== 'absent'),
      () => live && setAsked(true),
    );
    return () => {
      live = false;
    };
  }, []);
  const offered = asked === false && loaded && places.length === 0;
  const [tally, setTally] = useState<LocationTagTally>();
  useEffect(() => {
    if (!offered) return undefined;
    return tallyLocationTagsInSteps(latestTally, containers, (counted) => {
      latestTally = counted;
      setTally(counted);
    });
  }, [containers, offered]);
  // Until the list's own tally is made, the one before it stands.
  const summary = useMemo(
    () => (offered && tally ? locationTagSummary(tally.boxes, tally) : undefined),
    [offered, tally],
  );

  const answer = useCallback((value: LocationTagsAnswer) => {
    setAsked(true);
    void writeStored(keyValueStore, locationTagsAskedDocument, value);
  }, []);
  const makePlaces = useCallback(() => {
    const now = getDateNowISO();
    const plan = planLocationPlaces(tree, containers, newPlaceId, now);
    // One write each: the places, then every box put in one.
    dispatchPlaces({ type: 'addAll', places: plan.places });
    if (plan.moves.length > 0) dispatchContainers({ type: 'moveEach', moves: plan.moves, updatedAt: now });
    answer('made');
  }, [answer, containers, dispatchContainers, dispatchPlaces, tree]);

  if (!summary) return null;
  const title = translate('screens.dashboard.locationTagsTitle');
  return (
    <Card
      mode="contained"
      style={[styles.card, { backgroundColor: colors.secondaryContainer }]}
      role="region"
      aria-label={title}
    >
      <Card.Title
        title={title}
        titleVariant="titleMedium"
        titleNumberOfLines={3}
        titleStyle={{ color: colors.onSecondaryContainer }}
      />
      <Card.Content>
        <Text variant="bodyMedium" style={{ color: colors.onSecondaryContainer }}>
          {translate('screens.dashboard.locationTagsContent', { tag: summary.example }, summary.boxes)}
        </Text>
      </Card.Content>
      <Card.Actions>
        <Button onPress={() => answer('notNow')}>{translate('screens.dashboard.notNow')}</Button>
        <Button mode="contained" onPress={makePlaces}>
          {translate('screens.dashboard.makePlaces')}
        </Button>
      </Card.Actions>
    </Card>
  );
}

const styles = StyleSheet.create({ card: { borderRadius: 15, marginBottom: 12 } });
