import { useState } from 'react';
import { withOpacity } from '../theme/color_math';

/** The animal symbols a user can have; each has a picture under "user-symbols/". */
export const userSymbols = [
  'bear',
  'chicken',
  'dog',
  'gorilla',
  'llama',
  'panda',
  'rabbit',
  'rat',
  'sea-lion',
  'shark',
] as const;

export type UserSymbol = (typeof userSymbols)[number];

/** True exactly for one of the ten symbol names, case included. */
export function isValidUserSymbolAsset(symbol: string | null | undefined): symbol is UserSymbol {
  return typeof symbol === 'string' && (userSymbols as readonly string[]).includes(symbol);
}

/** The picture of a symbol. Only names from the fixed list reach a path, never server text as such. */
export function userSymbolAssetPath(symbol: UserSymbol): string {
  return `${import.meta.env.BASE_URL}user-symbols/${symbol}.png`;
}

export interface UserSymbolAvatarProps {
  symbol: string | null | undefined;
  firstName: string;
  /** In px. */
  radius: number;
  color: string;
}

/**
 * A user as their animal picture, or as the initial of their first name when they have none.
 * Plain elements with inline styles: long lists (the team calendar, the grid) draw many of these.
 */
export function UserSymbolAvatar({ symbol, firstName, radius, color }: UserSymbolAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const picture = isValidUserSymbolAsset(symbol) && failed !== symbol ? symbol : null;
  const initial = firstName === '' ? '?' : [...firstName][0].toUpperCase();
  return (
    <span
      data-testid="user-symbol-avatar"
      style={{
        width: radius * 2,
        height: radius * 2,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: withOpacity(color, picture ? 0.1 : 0.15),
      }}
    >
      {picture ? (
        <img
          src={userSymbolAssetPath(picture)}
          alt=""
          onError={() => setFailed(picture)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <span style={{ color, fontWeight: 600, fontSize: radius * 0.65, lineHeight: 1 }}>{initial}</span>
      )}
    </span>
  );
}
