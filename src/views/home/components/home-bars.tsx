/*
 * Two tappable bars for the home screen, both drawn by HomeBarPill and both handing the tap to the
 * home tool actions. Each passes along a mounted check and a toast callback, so an action that has
 * waited can ask whether its bar is still there.
 */
import { useEffect, useRef } from 'react';

import { LumoToast } from '@/components/toast/lumo-toast';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import type { HomeBarActiveConfig } from '@/state/cache/app-config/home-bar-config';
import { useContainer, useWatch } from '@/foundations/providers/scope';

import { homeToolActionsProvider } from '@/views/home/controller/home-tool-actions';
import { HomeBarPill } from './home-header';
import { homeTexts } from '@/views/home/home-texts';

export const FLOATING_GUIDE_LABEL = homeTexts.floatingGuide;

/**
 * A ref, not state, so callbacks made in earlier renders see the unmount too. The effect sets true
 * again because React may clean up and rerun effects on one component, as Strict Mode does in
 * development.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The server's campaign bar; its page reports completion through the web bridge. */
export function HomeActiveBar({ config }: { config: HomeBarActiveConfig }) {
  const container = useContainer();
  const mounted = useMounted();
  // A rejected openCampaign becomes undefined here, so its failure shows nothing from this bar.
  return (
    <HomeBarPill
      testID="home-active-bar"
      label={config.label}
      onPress={() =>
        container
          .read(homeToolActionsProvider)
          .openCampaign(config, {
            isMounted: () => mounted.current,
            showInfoToast: (message) => LumoToast.show(message),
          })
          .catch(() => undefined)
      }
    />
  );
}

/** The invitation to switch the floating window on. */
export function AndroidFloatingGuideBar() {
  const container = useContainer();
  const mounted = useMounted();
  // Only a null or undefined override falls back to the built-in label.
  const label = useWatch(appConfigProvider).homeAndroidFloatingGuideBarLabelOverride ?? FLOATING_GUIDE_LABEL;
  return (
    <HomeBarPill
      testID="home-floating-guide-bar"
      label={label}
      onPress={() =>
        container.read(homeToolActionsProvider).openFloatingGuide({
          isMounted: () => mounted.current,
          showInfoToast: (message) => LumoToast.show(message),
        })
      }
    />
  );
}
