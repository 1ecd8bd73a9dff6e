import type { ComponentProps } from 'react';
import { CommonItem } from '../manager/item/common_item';

/** A form row of the account pages: dark dot, title and text on the page background, grey line. */
export function AccountFormRow(props: ComponentProps<typeof CommonItem>) {
  return <CommonItem showDot showDivider dotColor="#488CFD" titleColor="#212121" textColor="#212121" lineColor="#EEEEEE" {...props} />;
}
