import { View } from 'react-native';
import type { Nav } from '@/common/AppContext';

/** Placeholder body of its Ride-tab tab until the list itself lands: an empty list. */
export function MyFavoriteCourseList(_props: { navigation: Nav }) {
  return <View testID="MyFavoriteCourseList" />;
}

export default MyFavoriteCourseList;
