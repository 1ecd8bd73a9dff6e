/*
 * Gives the type check one antd-mobile import and one use.
 */
import { Button } from 'antd-mobile';
export const el = <Button color="primary">确定</Button>;
