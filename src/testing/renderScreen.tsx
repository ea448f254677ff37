import { render } from '@testing-library/react';
import { type ComponentType, useMemo, useReducer, useState } from 'react';
import { ContainersContext } from '../core/boxes/ContainersContext';
import { containersReducer } from '../core/boxes/containersReducer';
import type { Container, ContainerTag } from '../core/boxes/types';
import { TagsContext } from '../core/tags/TagsContext';
import { tagsReducer } from '../core/tags/tagsReducer';
import { ThemeTestProvider } from './ThemeTestProvider';

type Params = Record<string, unknown> | undefined;

/** A navigation object whose every call is a jest mock; `setParams` really changes the route's params. */
export function recordingNavigation() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    setParams: jest.fn(),
    setOptions: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
}
export type RecordingNavigation = ReturnType<typeof recordingNavigation>;

/**
 * Renders a screen as the stack would, over the real box and tag reducers and the light theme.
 * `seen` holds the stores' latest state, `navigation` every call the screen made.
 */
export function renderScreen(
  Screen: ComponentType<{ navigation: never; route: never }>,
  {
    params,
    containers = [],
    tags = [],
    name = 'Screen',
  }: { params?: Params; containers?: Container[]; tags?: ContainerTag[]; name?: string } = {},
) {
  const seen = { containers, tags, params };
  const navigation = recordingNavigation();
  function Stores() {
    const [boxes, dispatchContainers] = useReducer(containersReducer, containers);
    const [tagList, dispatchTags] = useReducer(tagsReducer, tags);
    const [routeParams, setRouteParams] = useState<Params>(params);
    seen.containers = boxes;
    seen.tags = tagList;
    seen.params = routeParams;
    navigation.setParams.mockImplementation((next: Params) => setRouteParams((current) => ({ ...current, ...next })));
    const boxStore = useMemo(() => ({ containers: boxes, dispatchContainers, loaded: true }), [boxes]);
    const tagStore = useMemo(() => ({ tags: tagList, dispatchTags }), [tagList]);
    const route = { key: name, name, params: routeParams } as never;
    return (
      <ContainersContext.Provider value={boxStore}>
        <TagsContext.Provider value={tagStore}>
          <Screen navigation={navigation as never} route={route} />
        </TagsContext.Provider>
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
