import type { CSSProperties, ReactNode } from 'react';

/** Our own line icons, drawn on a 24 × 24 grid in the current text colour. */
interface IconProps {
  size?: string;
  style?: CSSProperties;
}

function Svg({ size = '1em', style, children, label }: IconProps & { children: ReactNode; label: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-label={label} role="img" style={{ display: 'block', ...style }}>
      {children}
    </svg>
  );
}

/** Open eye: the password is hidden, a tap shows it. */
export function EyeIcon(props: IconProps) {
  return (
    <Svg {...props} label="显示密码">
      <path d="M12 5C7 5 2.7 8.1 1 12c1.7 3.9 6 7 11 7s9.3-3.1 11-7c-1.7-3.9-6-7-11-7zm0 11.5A4.5 4.5 0 1 1 12 7.5a4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z" />
    </Svg>
  );
}

/** Crossed-out eye: the password shows, a tap hides it. */
export function EyeOffIcon(props: IconProps) {
  return (
    <Svg {...props} label="隐藏密码">
      <path d="M12 7.5a4.5 4.5 0 0 1 4.2 6.1l2.6 2.6A12 12 0 0 0 23 12c-1.7-3.9-6-7-11-7-1.4 0-2.7.2-4 .7l2 2a4.4 4.4 0 0 1 2-.2zM2.3 3.7l2.4 2.4A12.2 12.2 0 0 0 1 12c1.7 3.9 6 7 11 7 1.6 0 3.1-.3 4.5-.8l3 3 1.3-1.3L3.6 2.4 2.3 3.7zm5.5 5.5 1.6 1.6a2.5 2.5 0 0 0 3.3 3.3l1.6 1.6A4.5 4.5 0 0 1 7.8 9.2zm4.1-1.7 2.6 2.6a2.5 2.5 0 0 0-2.6-2.6z" />
    </Svg>
  );
}

/** House: the home tab. */
export function HomeIcon(props: IconProps) {
  return (
    <Svg {...props} label="首页">
      <path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />
    </Svg>
  );
}

/** Chart with a plus: the visitor tab. */
export function AddChartIcon(props: IconProps) {
  return (
    <Svg {...props} label="访客">
      <path d="M19 19H5V5h8V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-8h-2v8zM7 10h2v7H7zm4-3h2v10h-2zm4 6h2v4h-2zm4-10V1h-2v2h-2v2h2v2h2V5h2V3z" />
    </Svg>
  );
}

/** Clipboard with lines, square corners: the management tab. */
export function AssignmentIcon(props: IconProps) {
  return (
    <Svg {...props} label="管理">
      <path d="M21 3h-6.2A3 3 0 0 0 12 1a3 3 0 0 0-2.8 2H3v18h18V3zm-9 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm2 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z" />
    </Svg>
  );
}

/** Person on a card: the "mine" tab. */
export function AccountBoxIcon(props: IconProps) {
  return (
    <Svg {...props} label="我的">
      <path d="M3 5v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2zm12 4a3 3 0 1 1-6 0 3 3 0 0 1 6 0zm-9 8c0-2 4-3.1 6-3.1s6 1.1 6 3.1v1H6v-1z" />
    </Svg>
  );
}

/** A square tick box. */
export function TickBox({ checked, size = '1em' }: { checked: boolean; size?: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} role="img" aria-label={checked ? '已勾选' : '未勾选'} style={{ display: 'block' }}>
      {checked ? (
        <>
          <rect x="3" y="3" width="18" height="18" rx="2" fill="#488CFD" />
          <path d="M7 12.5l3.2 3.2L17.5 8.5" fill="none" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <rect x="4" y="4" width="16" height="16" rx="2" fill="none" stroke="#757575" strokeWidth="2" />
      )}
    </svg>
  );
}
