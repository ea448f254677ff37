import { render } from '@testing-library/react';
import { type ComponentType, useMemo, useReducer, useState } from 'react';
import { ContainersContext } from '../core/boxes/ContainersContext';
import { type ContainersAction, containersReducer } from '../core/boxes/containersReducer';
import { isInTrash } from '../core/boxes/trash';
import type { Container, ContainerTag } from '../core/boxes/types';
import { PlacesContext } from '../core/places/PlacesContext';
import { placesReducer } from '../core/places/placesReducer';
import type { Place } from '../core/places/types';
import { TagsContext } from '../core/tags/TagsContext';
import { tagsReducer } from '../core/tags/tagsReducer';
import { ThemeTestProvider } from './ThemeTestProvider';

type Params = Record<string, unknown> | undefined;

type BeforeRemoveListener = (event: { data: { action: object }; preventDefault: () => void }) => void;

/**
 * A navigation object whose every call is a jest mock; `setParams` really changes the route's params.
 * `goBack` asks the screen's beforeRemove listeners first, as the stack does for the screen's Back,
 * the browser's Back, Android's back and Escape alike; `closed` records each time the screen really
 * went: a goBack nobody prevented, or a prevented one dispatched again after a question.
 */
export function recordingNavigation() {
  const listeners = new Set<BeforeRemoveListener>();
  const closed = jest.fn();
  return {
    navigate: jest.fn(),
    goBack: jest.fn(() => {
      let prevented = false;
      const event = { data: { action: { type: 'GO_BACK' } }, preventDefault: () => (prevented = true) };
      listeners.forEach((listener) => listener(event));
      if (!prevented) closed();
    }),
    // The stack skips the screens already asked when a prevented action comes again.
    dispatch: jest.fn(() => closed()),
    addListener: jest.fn((type: string, listener: BeforeRemoveListener) => {
      if (type !== 'beforeRemove') return () => undefined;
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    closed,
    replace: jest.fn(),
    push: jest.fn(),
    setParams: jest.fn(),
    setOptions: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
}
export type RecordingNavigation = ReturnType<typeof recordingNavigation>;

/**
 * Renders a screen as the stack would, over the real box and tag reducers and the light theme.
 * `seen` holds the stores' latest state (boxes in the trash among them), `navigation` every call the screen made.
 */
export function renderScreen(
  Screen: ComponentType<{ navigation: never; route: never }>,
  {
    params,
    containers = [],
    tags = [],
    places = [],
    name = 'Screen',
  }: { params?: Params; containers?: Container[]; tags?: ContainerTag[]; places?: Place[]; name?: string } = {},
) {
  // `dispatchContainers` lets a test change the list as another window's save would.
  const seen = {
    containers,
    tags,
    places: places as Place[],
    params,
    dispatchContainers: (() => undefined) as (action: ContainersAction) => void,
  };
  const navigation = recordingNavigation();
  function Stores() {
    const [boxes, dispatchContainers] = useReducer(containersReducer, containers);
    const [tagList, dispatchTags] = useReducer(tagsReducer, tags);
    const [placeList, dispatchPlaces] = useReducer(placesReducer, places);
    seen.places = placeList as Place[];
    const [routeParams, setRouteParams] = useState<Params>(params);
    seen.containers = boxes;
    seen.dispatchContainers = dispatchContainers;
    seen.tags = tagList;
    seen.params = routeParams;
    navigation.setParams.mockImplementation((next: Params) => setRouteParams((current) => ({ ...current, ...next })));
    // As the provider does: boxes in the trash are kept apart.
    const boxStore = useMemo(
      () => ({
        containers: boxes.filter((box) => !isInTrash(box)),
        trashed: boxes.filter(isInTrash),
        dispatchContainers,
        loaded: true,
      }),
      [boxes],
    );
    const tagStore = useMemo(() => ({ tags: tagList, dispatchTags }), [tagList]);
    const placeStore = useMemo(() => ({ places: placeList as Place[], dispatchPlaces, loaded: true }), [placeList]);
    const route = { key: name, name, params: routeParams } as never;
    return (
      <ContainersContext.Provider value={boxStore}>
        <PlacesContext.Provider value={placeStore}>
          <TagsContext.Provider value={tagStore}>
            <Screen navigation={navigation as never} route={route} />
          </TagsContext.Provider>
        </PlacesContext.Provider>
      </ContainersContext.Provider>
    );
  }
  const result = render(
    <ThemeTestProvider>
      <Stores />
    </ThemeTestProvider>,
  );
  return { ...result, seen, navigation };
}
