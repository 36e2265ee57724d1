/*
 * Wraps the route list in a page with a header, leaving searching and paging to RouteList.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { myPicker } from '@/widgets/myPicker';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { RouteList } from './RouteList';

/** The route search screen: the catalogue with its filter row. */
export function MyFavoriteMapList({ navigation }: { navigation: Nav }) {
  // The back button closes the picker before leaving, because the picker is driven through
  // myPicker and is not rendered in this tree, so removing the screen is not relied on to close
  // it.
  return (
    <View style={styles.page} testID="route-search-screen">
      <StatusBarSpacer />
      <NavHeader
        title={helper.intl.section('ride_search').title}
        goBack={() => {
          myPicker.hide();
          navigation.goBack();
        }}
      />
      <RouteList navigation={navigation} initial={false} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Color.themeDark } });

export default MyFavoriteMapList;
