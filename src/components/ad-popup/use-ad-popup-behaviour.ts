import { useCallback, useEffect, useRef } from 'react';

import { systemClock, type TimerHandle } from '@/foundations/platform/clock';
import type { AdAction, AdData, AdTrackType } from '@/models/ads';
import { useKitLinks } from '@/components/use-kit-links';

export interface AdPopupViewProps {
  /** The placement id, sent with every tracking call. */
  readonly pid: string;
  readonly data: AdData;
  /** Opens the ad's link (in the in-app web page). */
  readonly onOpenUrl: (url: string) => void;
  /** Closes the pop-up's route; false when it was not closed. */
  readonly close: () => boolean;
}

function linkOf(action: AdAction | undefined): string | undefined {
  return action !== undefined && action.type === 'url' ? action.target : undefined;
}

/**
 * What both templates do: report the exposure once after the first frame,
 * close themselves after the configured time, and handle one click at a time
 * (track it, close, then open the link).
 */
export function useAdPopupBehaviour({ pid, data, onOpenUrl, close }: AdPopupViewProps) {
  const links = useKitLinks();
  const mounted = useRef(true);
  const exposureTracked = useRef(false);
  const autoClose = useRef<TimerHandle | undefined>(undefined);
  const handlingClick = useRef(false);

  const track = useCallback(
    async (type: AdTrackType) => {
      try {
        await links.ads().track(pid, type);
      } catch {
        // Tracking never shows anything and never stops the pop-up.
      }
    },
    [links, pid],
  );

  const cancelAutoClose = () => {
    systemClock.clearTimeout(autoClose.current);
    autoClose.current = undefined;
  };

  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (!exposureTracked.current) {
        exposureTracked.current = true;
        void track('exposure');
      }
      const config = data.displayConfig;
      if (config?.autoClose === true && config.duration !== undefined && config.duration > 0) {
        systemClock.clearTimeout(autoClose.current);
        autoClose.current = systemClock.setTimeout(() => {
          if (mounted.current) close();
        }, config.duration);
      }
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      systemClock.clearTimeout(autoClose.current);
    };
    // The first frame of this pop-up only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** A tap on a button or the picture, with the action it stands for. */
  const handleClick = async (action: AdAction | undefined): Promise<void> => {
    if (handlingClick.current) return;
    handlingClick.current = true;
    await track('click');
    if (!mounted.current) return;
    const link = linkOf(action);
    cancelAutoClose();
    const popped = close();
    if (popped && link !== undefined && link.length > 0) {
      Promise.resolve()
        .then(() => onOpenUrl(link))
        .catch(() => undefined);
    } else if (!popped && mounted.current) {
      handlingClick.current = false;
    }
  };

  /** Closing without a click (close icon, a button without buttons configured). */
  const closeQuietly = () => {
    close();
  };

  return { handleClick, closeQuietly };
}
