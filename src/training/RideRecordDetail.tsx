/*
 * Shows a ride record as a web page and offers to send that record to Strava. The route params are
 * turned into a page address before the first show and stored with the record id, so the WebView
 * and the share act on the same record. Sharing goes through a picker, then a connection check,
 * then the upload, with toasts reporting the outcome.
 */
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { isWebAddress } from '@/common/webAddress';
import { strava } from '@/api/strava';
import { useBeforeFirstShow } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { WebView } from '@/platform/webview';
import { myPicker } from '@/widgets/myPicker';
import { useBackKey } from '@/widgets/screen/screenBackKey';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';

/**
 * Every field is optional because the screen can be opened by id or by address. With both, a valid
 * `viewUrl` decides the page while `recordId` still serves the share.
 */
export interface RideRecordDetailParams {
  recordId?: number | string;
  viewUrl?: string;
  name?: string;
}


/** The page to show: a server-given `viewUrl` (only an http(s) address), else the record's page on the server. */
export function recordPageAddress(params: RideRecordDetailParams, host = AppContext.host): string | null {
  // A `viewUrl` that fails the check is not an error: the code falls through to the record's own
  // page if there is an id.
  if (params.viewUrl && isWebAddress(params.viewUrl)) return params.viewUrl.trim();
  const id = params.recordId;
  // The cases are spelled out because a plain falsy test would also reject the number 0, which
  // here gives a page ending in `id=0`.
  if (id === undefined || id === null || id === '') return null;
  // The host is joined without a separator, so it must end with a slash. Encoding keeps an id
  // inside its parameter: "a&b" becomes "a%26b".
  return `${host}WorkoutRecordRanking/viewinfo?id=${encodeURIComponent(String(id))}`;
}

/** Exactly the two headers the record page is loaded with; no token goes to the page. */
export const recordPageHeaders = (): Record<string, string> => ({
  'Accept-Language': helper.intl.getCurrentLocale() ?? 'zh-CN',
  'User-Agent': `Velomark App/${AppContext.version} ${Platform.OS === 'ios' ? 'ios' : 'android'}`,
});

/** The server's page of one free-ride or workout-ride record, with the Strava share. */
export function RideRecordDetail({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  const params = (route.params ?? {}) as RideRecordDetailParams;
  // Until the address is set, the null draws an empty dark view and the undefined id hides the
  // share button.
  const [page, setPage] = useState<{ id: RideRecordDetailParams['recordId']; address: string | null }>({ id: undefined, address: null });
  const title = helper.intl.section('home_train_record').title;
  const life = useScreenLife();

  useBeforeFirstShow(() => setPage({ id: params.recordId, address: recordPageAddress(params) }));

  // The picker is opened through a shared module and is not part of this screen's tree, so it is
  // closed explicitly before leaving. The header button and the back key both come through here.
  const goBack = () => {
    myPicker.hide();
    navigation.goBack();
  };
  useBackKey(navigation, () => {
    // True marks the key as handled, so the default back step does not follow this one.
    goBack();
    return true;
  });

  const share = () => {
    const texts = helper.intl.section('home_train_result_share');
    myPicker.show({
      title: texts.type,
      data: ['Strava'],
      value: [],
      onComfirm: (chosen) => {
        // An empty choice gives undefined for `chosen[0]` and ends here too.
        if (chosen[0] !== 'Strava' || page.id === undefined) return;
        // Only the exact value 'disconnected' stops the upload; any other status goes on. After
        // the detour to the Strava screen nothing resumes by itself, so the rider has to share
        // again.
        if (AppContext.strava_connectStatus === 'disconnected') {
          MyToast.show(helper.intl.section('mine_bike_computer').tip_3);
          navigation.navigate('Strava');
          return;
        }
        MyToast.show(texts.uploading);
        life.calls(strava).UploadToStrava(
          page.id,
          () => MyToast.show(texts.uploaded),
          (error: string) => MyToast.show(String(error)),
        );
      },
    });
  };

  // a page opened by its address alone has no record id to send to Strava
  const canShare = page.id !== undefined && page.id !== null && page.id !== '';
  return (
    <View style={styles.page} testID="ride-record-detail">
      <StatusBarSpacer />
      <NavHeader
        title={title}
        goBack={goBack}
        rightText={canShare ? helper.intl.section('home_train_result').share : undefined}
        rightTextStyle={styles.share}
        rightPress={canShare ? share : undefined}
      />
      {page.address ? (
        <WebView testID="record-page" style={styles.web} source={{ uri: page.address, headers: recordPageHeaders() }} />
      ) : (
        <View style={styles.web} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.backgroundColor },
  share: { color: '#fff', fontSize: 15 },
  web: { flex: 1, backgroundColor: Color.themeDark },
});

export default RideRecordDetail;
