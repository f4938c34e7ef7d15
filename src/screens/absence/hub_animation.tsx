// A card's picture in the absence hub: its vector animation in a loop, or,
// when the file cannot be had or read, a tile with the category's icon. The
// player comes in its own chunk, fetched with the first animation.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { getAssetLoader } from '../../platform/assets';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';

const loadPlayer = () => import('lottie-web/build/player/lottie_light').then((m) => m.default);

/** The square the picture fits into. */
export const PICTURE_SIZE = 110;
const ICON_SIZE = 48;

interface HubAnimationProps {
  /** Below the application's root, such as "assets/animations/vacation.json". */
  asset: string;
  Icon: ComponentType<{ sx?: object; 'aria-hidden'?: boolean }>;
}

function isAnimation(value: unknown): value is { layers: unknown[] } {
  return typeof value === 'object' && value !== null && Array.isArray((value as { layers?: unknown }).layers);
}

export function HubAnimation({ asset, Icon }: HubAnimationProps) {
  const theme = useTheme();
  const holder = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let gone = false;
    let destroy: (() => void) | null = null;
    void (async () => {
      try {
        const [data, player] = await Promise.all([getAssetLoader().loadJson(asset), loadPlayer()]);
        if (gone || holder.current === null) return;
        if (!isAnimation(data)) throw new Error(`${asset} is not an animation`);
        const animation = player.loadAnimation({
          container: holder.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: data,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        destroy = () => animation.destroy();
      } catch {
        if (!gone) setFailed(true);
      }
    })();
    return () => {
      gone = true;
      destroy?.();
    };
  }, [asset]);

  if (failed) {
    const primary = AppColors.primary(theme);
    return (
      <Box
        data-testid="hub-picture-fallback"
        sx={{ width: PICTURE_SIZE, height: PICTURE_SIZE, flexShrink: 0, borderRadius: '16px', bgcolor: withOpacity(primary, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon aria-hidden sx={{ fontSize: ICON_SIZE, color: primary }} />
      </Box>
    );
  }
  return <Box ref={holder} aria-hidden data-testid="hub-animation" sx={{ width: PICTURE_SIZE, height: PICTURE_SIZE, flexShrink: 0 }} />;
}
