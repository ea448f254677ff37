import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useContainersContext } from '../core/boxes/ContainersContext';
import { useAppSettingsContext } from '../core/settings/AppSettingsContext';
import { links } from '../platform/links';
import { fullyQualifiedQrCode } from '../qr/boxLink';
import { isDevelopmentLauncherLink, type LinkRoute, routeForLink, storedLabelFor } from './linkRouting';
import { ScreenNames } from './ScreenNames';
import type { RootStackParamList } from './types';

type NavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

function navigateTo(navigation: NavigationRef, route: LinkRoute) {
  // A route built from text parameters only; the cast crosses the union the router produces.
  (navigation.navigate as (name: string, params?: object) => void)(route.name, route.params);
}

/**
 * Routes links that reach the app while it runs, and hands the launch link back to the
 * system once boxes are loaded, so that the editor it opens finds its box.
 */
export function useIncomingLinks(navigation: NavigationRef): { onReady: () => void } {
  const { appScheme } = useAppSettingsContext();
  const { containers, trashed = [], loaded, arriving = false } = useContainersContext();
  const [heldLink, setHeldLink] = useState<string | null>(null);
  const pending = useRef<LinkRoute | undefined>(undefined);
  // A box in the trash keeps its label: its link opens the offer to restore it.
  const labels = useMemo(() => [...containers, ...trashed].map((container) => container.id), [containers, trashed]);

  const route = useCallback(
    (url: string) => {
      let target = routeForLink(url, appScheme);
      if (!target) return;
      if ((target.name === ScreenNames.Edit || target.name === ScreenNames.QrCode) && target.params.containerId) {
        const containerId = storedLabelFor(
          target.params.containerId,
          url,
          labels,
          (id) => fullyQualifiedQrCode(appScheme, { id }),
          links.asDelivered,
        );
        target = { ...target, params: { ...target.params, containerId } };
      }
      if (navigation.isReady()) navigateTo(navigation, target);
      else pending.current = target;
    },
    [appScheme, labels, navigation],
  );

  const onReady = useCallback(() => {
    const target = pending.current;
    pending.current = undefined;
    if (target) navigateTo(navigation, target);
  }, [navigation]);

  useEffect(() => links.addIncomingLinkListener(route), [route]);

  useEffect(() => {
    let active = true;
    links
      .getInitialURL()
      .then((url) => {
        if (active && url) setHeldLink(url);
      })
      // No first link to follow: the app opens on its dashboard.
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);

  // Once the whole list is read: the link's box may be among boxes still coming after the first
  // screenful. A device with no boxes yet follows its launch link too: an invitation reaches a device
  // before anything else does. A box link goes ahead while the boxes are read when its box has come,
  // or when its label is plain letters and digits (no other box's link, rewritten on its way, can read
  // so): the box's screen waits for the rest itself.
  const opensAtOnce = (url: string): boolean => {
    const target = routeForLink(url, appScheme);
    if (target?.name !== ScreenNames.Edit || !target.params.containerId) return false;
    const { containerId } = target.params;
    return labels.includes(containerId) || /^[A-Z0-9]+$/i.test(containerId);
  };
  const ready = loaded || (arriving && heldLink !== null && opensAtOnce(heldLink));
  useEffect(() => {
    if (!ready || !heldLink || isDevelopmentLauncherLink(heldLink)) return;
    links.openURL(heldLink).then(
      () => setHeldLink((current) => (current === heldLink ? null : current)),
      () => undefined,
    );
  }, [ready, containers, heldLink]);

  return { onReady };
}
