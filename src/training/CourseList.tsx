import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { MyToast } from '@/common/MyToast';
import { useShown } from '@/widgets/screen/lifecycle';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { CourseCatalogueBody } from './CourseCatalogueBody';
import { useCourseCatalogue } from './useCourseCatalogue';

/** All courses with a zone filter and a search; only the course categories lead here. */
export function CourseList({ navigation }: { navigation: Nav }) {
  // the parameters the category screen passes are not read
  const catalogue = useCourseCatalogue(navigation, (error) => MyToast.show(error));
  useShown(() => catalogue.start());
  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title="全部课程" />
      <CourseCatalogueBody catalogue={catalogue} placeholder="搜索" searchLabel="搜索" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
});

export default CourseList;
