import type { ComponentProps } from 'react';
import { AppColors } from '../../res/colors';
import { CommonItem } from '../manager/item/common_item';

/** A form row of the account pages: brand-coloured dot, dark title and text on the page background, divider line. */
export function AccountFormRow(props: ComponentProps<typeof CommonItem>) {
  return <CommonItem showDot showDivider dotColor={AppColors.primary} titleColor="#212121" textColor="#212121" lineColor={AppColors.divider} {...props} />;
}
