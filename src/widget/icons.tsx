/**
 * The app's own line icons, each one path on a 24 × 24 grid.
 *
 * Props: `size` in design pixels (a number) or any CSS length (a text), 1em by default; `color`
 * fills the path (the text colour by default); `label` names the icon for screen readers (without
 * it the icon is decorative). Every icon carries the class `icon icon-<name>`.
 */
import type { CSSProperties } from 'react';
import { dp } from '../res/dimens';

export interface IconProps {
  size?: number | string;
  color?: string;
  style?: CSSProperties;
  label?: string;
  className?: string;
}

export type Icon = (props: IconProps) => JSX.Element;

function makeIcon(name: string, path: string, defaultLabel?: string): Icon {
  function PathIcon({ size = '1em', color = 'currentColor', style, label = defaultLabel, className }: IconProps) {
    const length = typeof size === 'number' ? dp(size) : size;
    return (
      <svg
        className={className ? `icon icon-${name} ${className}` : `icon icon-${name}`}
        viewBox="0 0 24 24"
        width={length}
        height={length}
        focusable="false"
        {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
        style={{ display: 'block', flex: 'none', width: length, height: length, ...style }}
      >
        <path d={path} fill={color} />
      </svg>
    );
  }
  PathIcon.displayName = `Icon(${name})`;
  return PathIcon;
}

/** Forward chevron at the end of a row. */
export const ArrowForwardIcon = makeIcon('arrow', 'M8.6 2.6 7.2 4 15.2 12l-8 8 1.4 1.4L18 12z');
/** Back chevron of the title bar. */
export const ArrowBackIcon = makeIcon('back', 'M15.4 2.6 16.8 4 8.8 12l8 8-1.4 1.4L6 12z');
/** Tick: a chosen option, a lit entrance tile, a done action. */
export const CheckIcon = makeIcon('check', 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z');
/** Map pin: the community chip. */
export const LocationMarkerIcon = makeIcon('location', 'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z');
/** Key: an entrance tile at rest. */
export const KeyIcon = makeIcon('key', 'M12.6 10A6 6 0 1 0 12.6 14H17v4h4v-4h2v-4H12.6zM7 14a2 2 0 1 1 0-4 2 2 0 0 1 0 4z');
/** Circled cross: closes a code overlay. */
export const CancelIcon = makeIcon('cancel', 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.6L15.6 17 12 13.4 8.4 17 7 15.6 10.6 12 7 8.4 8.4 7l3.6 3.6L15.6 7 17 8.4 13.4 12z');
/** Magnifier: a search box. */
export const SearchIcon = makeIcon('search', 'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z');
/** Cross-hair: the locate step. */
export const MyLocationIcon = makeIcon('my-location', 'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm9 3h-2.1A7 7 0 0 0 13 5.1V3h-2v2.1A7 7 0 0 0 5.1 11H3v2h2.1a7 7 0 0 0 5.9 5.9V21h2v-2.1a7 7 0 0 0 5.9-5.9H21v-2zm-9 6a5 5 0 1 1 0-10 5 5 0 0 1 0 10z');
/** Cross: closes a sheet. */
export const CloseIcon = makeIcon('close', 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z');
/** Plus: adds a list entry. */
export const AddIcon = makeIcon('add', 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z');
/** Pencil: edits the record shown. */
export const EditIcon = makeIcon('edit', 'M3 17.2V21h3.8L17.8 10 14 6.2 3 17.2zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7L20.7 7z');
/** Bin: deletes the record shown. */
export const DeleteIcon = makeIcon('delete', 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z');
/** Sheet with lines: opens the records of a list. */
export const DescriptionIcon = makeIcon('description', 'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z');
/** Share arrows: hands a picture to another app. */
export const ShareIcon = makeIcon('share', 'M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8a3 3 0 1 0-3-3c0 .2 0 .5.1.7L8 9.8A3 3 0 1 0 8 14.2l7.1 4.2c-.1.2-.1.4-.1.6a2.9 2.9 0 1 0 3-2.9z');
/** Person with a list: a contact picker. */
export const ContactsIcon = makeIcon('contacts', 'M20 0H4v2h16V0zM4 24h16v-2H4v2zM20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm-8 2.8a2.3 2.3 0 1 1 0 4.5 2.3 2.3 0 0 1 0-4.5zM17 17H7v-1.5c0-1.7 3.3-2.5 5-2.5s5 .8 5 2.5V17z');
/** Open eye: the password is hidden, a tap shows it. */
export const EyeIcon = makeIcon('eye', 'M12 5C7 5 2.7 8.1 1 12c1.7 3.9 6 7 11 7s9.3-3.1 11-7c-1.7-3.9-6-7-11-7zm0 11.5A4.5 4.5 0 1 1 12 7.5a4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z', '显示密码');
/** Crossed-out eye: the password shows, a tap hides it. */
export const EyeOffIcon = makeIcon('eye-off', 'M12 7.5a4.5 4.5 0 0 1 4.2 6.1l2.6 2.6A12 12 0 0 0 23 12c-1.7-3.9-6-7-11-7-1.4 0-2.7.2-4 .7l2 2a4.4 4.4 0 0 1 2-.2zM2.3 3.7l2.4 2.4A12.2 12.2 0 0 0 1 12c1.7 3.9 6 7 11 7 1.6 0 3.1-.3 4.5-.8l3 3 1.3-1.3L3.6 2.4 2.3 3.7zm5.5 5.5 1.6 1.6a2.5 2.5 0 0 0 3.3 3.3l1.6 1.6A4.5 4.5 0 0 1 7.8 9.2zm4.1-1.7 2.6 2.6a2.5 2.5 0 0 0-2.6-2.6z', '隐藏密码');
/** House: the home tab. */
export const HomeIcon = makeIcon('home', 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z', '首页');
/** Chart with a plus: the visitor tab. */
export const AddChartIcon = makeIcon('add-chart', 'M19 19H5V5h8V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-8h-2v8zM7 10h2v7H7zm4-3h2v10h-2zm4 6h2v4h-2zm4-10V1h-2v2h-2v2h2v2h2V5h2V3z', '访客');
/** Clipboard with lines: the management tab. */
export const AssignmentIcon = makeIcon('assignment', 'M21 3h-6.2A3 3 0 0 0 12 1a3 3 0 0 0-2.8 2H3v18h18V3zm-9 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm2 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z', '管理');
/** Person on a card: the "mine" tab. */
export const AccountBoxIcon = makeIcon('account-box', 'M3 5v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2zm12 4a3 3 0 1 1-6 0 3 3 0 0 1 6 0zm-9 8c0-2 4-3.1 6-3.1s6 1.1 6 3.1v1H6v-1z', '我的');
/** Lines with bullets: the visitor records. */
export const ListIcon = makeIcon('list', 'M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z');

/** A person, at the start of a user row. */
export const PersonIcon = makeIcon('person', 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z');

/** A square tick box in the brand colour. */
export function TickBox({ checked, size = '1em' }: { checked: boolean; size?: number | string }) {
  const length = typeof size === 'number' ? dp(size) : size;
  return (
    <svg viewBox="0 0 24 24" width={length} height={length} role="img" aria-label={checked ? '已勾选' : '未勾选'} style={{ display: 'block' }}>
      {checked ? (
        <>
          <rect x="3" y="3" width="18" height="18" rx="2" fill="var(--adm-color-primary)" />
          <path d="M7 12.5l3.2 3.2L17.5 8.5" fill="none" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <rect x="4" y="4" width="16" height="16" rx="2" fill="none" stroke="#757575" strokeWidth="2" />
      )}
    </svg>
  );
}

/** Outlined shield with an exclamation mark: an important notice. */
export const PrivacyTipIcon = makeIcon('privacy-tip', 'M12 1 3 5v6c0 5.6 3.8 10.7 9 12 5.2-1.3 9-6.4 9-12V5l-9-4zm7 10c0 4.5-3 8.7-7 9.9-4-1.2-7-5.4-7-9.9V6.3l7-3.1 7 3.1V11zm-8-4h2v6h-2V7zm0 8h2v2h-2v-2z');
/** Bluetooth rune: the device search. */
export const BluetoothIcon = makeIcon('bluetooth', 'M17.7 7.7 12 2h-1v7.6L6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l4.6-4.6V22h1l5.7-5.7-4.3-4.3 4.3-4.3zM13 5.8l1.9 1.9L13 9.6V5.8zm1.9 10.5L13 18.2v-3.8l1.9 1.9z');
/** Snowflake: a device being added (turns while it shows). */
export const SnowflakeIcon = makeIcon('snowflake', 'M22 11h-4.2l3.3-3.2-1.5-1.4L15 11h-2V9l4.6-4.6-1.4-1.5L13 6.2V2h-2v4.2L7.8 2.9 6.4 4.4 11 9v2H9L4.4 6.4 2.9 7.8 6.2 11H2v2h4.2l-3.3 3.2 1.5 1.4L9 13h2v2l-4.6 4.6 1.4 1.5 3.2-3.3V22h2v-4.2l3.2 3.3 1.4-1.5L13 15v-2h2l4.6 4.6 1.5-1.4-3.3-3.2H22z');
/** Bell with a plus: the "add device" step, done. */
export const AddAlertIcon = makeIcon('add-alert', 'M10 21a2 2 0 0 0 4 0h-4zm8.9-4.2V11a7 7 0 0 0-5.4-6.8V3.5a1.5 1.5 0 0 0-3 0v.7A7 7 0 0 0 5.1 11v5.8L3 18.9V20h18v-1.1l-2.1-2.1zM16 13h-3v3h-2v-3H8v-2h3V8h2v3h3v2z');
/** Clock with a plus: the "add device" step, not yet reached. */
export const AddAlarmIcon = makeIcon('add-alarm', 'M7.9 3.4 6.6 1.9 2 5.7l1.3 1.5 4.6-3.8zM22 5.7l-4.6-3.9-1.3 1.5 4.6 3.9L22 5.7zM12 4a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 16a7 7 0 1 1 0-14 7 7 0 0 1 0 14zm1-11h-2v3H8v2h3v3h2v-3h3v-2h-3V9z');
/** Page with a magnifier, outlined: the "done" step, reached. */
export const FindInPageOutlinedIcon = makeIcon('find-in-page-outlined', 'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zM6 4h7l5 5v8.6l-1.8-1.8a4 4 0 1 0-1.4 1.4l3 3c-.2.5-.5.8-.8.8H6V4zm7.5 10.5a2 2 0 1 1-4 0 2 2 0 0 1 4 0z');
/** Page with a magnifier, filled: the "done" step, not yet reached. */
export const FindInPageIcon = makeIcon('find-in-page', 'M20 19.6V8l-6-6H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12c.4 0 .9-.2 1.2-.4l-4.4-4.4a5 5 0 1 1 1.4-1.4l3.8 3.8zM9 13a3 3 0 1 0 6 0 3 3 0 0 0-6 0z');
/** Magnifier crossed out: the search step, inactive. */
export const SearchOffIcon = makeIcon('search-off', 'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zM7.5 6.1 6.1 7.5l6 6 1.4-1.4-6-6z');
