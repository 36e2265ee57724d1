/*
 * Draws a fixed set of tiles with a button under them, and turns each press into a navigation to
 * 'CourseList'. A tile passes its whole entry as the route parameters, picture included, while the
 * button passes the entry with id 0. Nothing is fetched and no state is kept here.
 */
import React from 'react';
import { ImageBackground, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { FormButton } from '@/widgets/FormButton';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';

/**
 * The id is both the React key and the testID suffix (course-tile-1 to course-tile-3), so it must
 * stay unique. The pictures are literal require calls because the bundler can't follow a computed
 * path.
 */
export const courseTiles = [
  { id: 1, title: '耐力课程', desc: '耐力训练', pic: require('../imgs/course_endurance.png') },
  { id: 2, title: '冲刺课程', desc: '冲刺训练', pic: require('../imgs/course_sprint.png') },
  { id: 3, title: 'FTP课程', desc: 'FTP训练', pic: require('../imgs/course_ftp.png') },
];

/**
 * Id 0 is free among the tiles; the title is also the button's label.
 */
export const allCourse = { id: 0, title: '全部课程' };

/** Three course categories leading to the course list; no navigator holds this screen. */
export function CourseCategoryScreen({ navigation }: { navigation: Nav }) {
  const onItemPress = (tile: (typeof courseTiles)[number]) => navigation.navigate('CourseList', tile);
  const goAllCourses = () => navigation.navigate('CourseList', allCourse);
  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title="课程分类" />
      <ScrollView>
        {courseTiles.map((tile) => (
          <TouchableOpacity key={tile.id} testID={`course-tile-${tile.id}`} onPress={() => onItemPress(tile)}>
            <ImageBackground source={tile.pic} style={styles.tile} resizeMode="cover">
              <Text style={styles.title}>{tile.title}</Text>
              <Text style={styles.desc}>{tile.desc}</Text>
            </ImageBackground>
          </TouchableOpacity>
        ))}
        <View style={styles.buttonBox}>
          <FormButton testID="all-courses" text={allCourse.title} onPress={goAllCourses} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The tile height is worked out once at module load: 360 wide gives 144.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  tile: { height: helper.screen.width * 0.4, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 22, color: '#fff' },
  desc: { fontSize: 14, color: Color.white2, marginTop: 6 },
  buttonBox: { paddingHorizontal: 15, paddingBottom: 20 },
});

export default CourseCategoryScreen;
