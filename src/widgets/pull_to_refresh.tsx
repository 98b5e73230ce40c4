import { RefreshControl, type RefreshControlProps } from 'react-native';

import { palette } from '../theme/app_theme';

export type PullToRefreshProps = RefreshControlProps;

/**
 * The `refreshControl` of a scrolling list: the platform's pull-to-refresh in the brand
 * navy. Its indicator shows while `refreshing` is true.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  return <RefreshControl colors={[palette.brandNavy]} tintColor={palette.brandNavy} {...props} />;
}
