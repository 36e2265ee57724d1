import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { useShown } from '@/widgets/screen/lifecycle';
import { CourseCatalogueBody } from './CourseCatalogueBody';
import { useCourseCatalogue } from './useCourseCatalogue';

/** The course body of the Plan tab: all published courses by zone and name, page by page. */
export function AllCourseList({ navigation }: { navigation: Nav }) {
  // failures are silent here
  const catalogue = useCourseCatalogue(navigation);
  useShown(() => catalogue.start());
  return (
    <View style={styles.page}>
      {/* a pull-down drops the search and the category, as the clear mark does */}
      <CourseCatalogueBody catalogue={catalogue} placeholder={helper.intl.section('train_search').placeholder} onRefresh={catalogue.onBtnRefreshPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
});

export default AllCourseList;
