import { View } from 'react-native';
import type { Nav } from '@/common/AppContext';

/** Placeholder body of its Ride-tab tab until the list itself lands: an empty list. */
export function MyPlanList(_props: { navigation: Nav }) {
  return <View testID="MyPlanList" />;
}

export default MyPlanList;
