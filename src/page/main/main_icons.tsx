import type { CSSProperties, ReactNode } from 'react';

/** Small line icons of the call screen and the community picker, on a 24 × 24 grid in the text colour. */
interface IconProps {
  size?: string;
  style?: CSSProperties;
}

function Svg({ size = '1em', style, children }: IconProps & { children: ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-hidden="true" focusable="false" style={{ display: 'block', flex: '0 0 auto', ...style }}>
      {children}
    </svg>
  );
}

/** Map pin: the community chip. */
export function LocationMarkerIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z" />
    </Svg>
  );
}

/** Key: an entrance tile at rest. */
export function KeyIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12.6 10A6 6 0 1 0 12.6 14H17v4h4v-4h2v-4H12.6zM7 14a2 2 0 1 1 0-4 2 2 0 0 1 0 4z" />
    </Svg>
  );
}

/** Check mark: a lit entrance tile, the chosen community row, the picker's done icon. */
export function CheckIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
    </Svg>
  );
}

/** Circled cross: closes the floor code. */
export function CancelIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.6L15.6 17 12 13.4 8.4 17 7 15.6 10.6 12 7 8.4 8.4 7l3.6 3.6L15.6 7 17 8.4 13.4 12z" />
    </Svg>
  );
}

/** Magnifier: the search box. */
export function SearchIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z" />
    </Svg>
  );
}

/** Cross-hair: the locate step. */
export function MyLocationIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm9 3h-2.1A7 7 0 0 0 13 5.1V3h-2v2.1A7 7 0 0 0 5.1 11H3v2h2.1a7 7 0 0 0 5.9 5.9V21h2v-2.1a7 7 0 0 0 5.9-5.9H21v-2zm-9 6a5 5 0 1 1 0-10 5 5 0 0 1 0 10z" />
    </Svg>
  );
}

/** Cross: closes the region sheet. */
export function CloseIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z" />
    </Svg>
  );
}
