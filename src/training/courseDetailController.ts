import { AppContext } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { ScreenStore } from '@/widgets/screen/screenStore';
import { workoutApi } from '@/api/workoutApi';
import type { Workout } from '@/api/types';
import { commentRow, type CommentRow } from './courseFigures';
import { canRide, gotoTrain, type CourseDetailParams } from './courseDetail';
import { memberWorkoutApi } from './memberWorkoutApi';
import type { Nav } from '@/common/AppContext';

export interface CourseDetailState {
  /** before the reply, only an intensity factor of 0 */
  course: Partial<Workout>;
  hasCollect: boolean;
  commentTotalCount: number;
  comments: CommentRow[];
  /** the comment being typed */
  newComment: string;
}

export interface CourseDetailView {
  navigation: Nav;
  confirm(title: string, body: string, ok?: () => void, cancel?: () => void): void;
  toast(text: string): void;
}

/** The reload after a posted comment waits this long, so that the server lists the comment. */
const RELOAD_AFTER_COMMENT_MS = 1000;

/** What the course detail does: its load (the latest wins), favourite, comments and the start. */
export class CourseDetailController extends ScreenStore<CourseDetailState> {
  private generation = 0;
  private cancelReload: () => void = () => undefined;

  constructor(
    private readonly params: CourseDetailParams,
    private readonly view: CourseDetailView,
  ) {
    super({ course: { IntensityFactor: 0 }, hasCollect: false, commentTotalCount: 0, comments: [], newComment: '' });
  }

  private get texts() {
    return { course: helper.intl.section('train_course'), comment: helper.intl.section('train_course_comment') };
  }

  load(): void {
    this.update({ newComment: '' });
    // the latest load wins: a reply overtaken by a later load is dropped
    const mine = ++this.generation;
    this.calls(workoutApi).GetDetail(
      this.params.course?.Id,
      (reply) => {
        if (mine !== this.generation) return;
        const data = reply.data;
        this.update({
          course: data.workout,
          hasCollect: !!data.hasCollect,
          commentTotalCount: data.commentTotalCount,
          comments: (data.comments ?? []).map((c) => commentRow(c, AppContext.currentUser)),
        });
      },
    );
  }

  typeComment(text: string): void {
    this.update({ newComment: text });
  }

  toggleFavorite(): void {
    const { course } = this.texts;
    const id = this.params.course?.Id;
    const cancel = this.state.hasCollect;
    const done = () => {
      this.view.toast(cancel ? course.collect_fail : course.collect_success);
      this.load();
    };
    const failed = (error: string) => this.view.toast(error);
    const favorites = this.calls(memberWorkoutApi);
    this.view.confirm('', cancel ? course.cancel_collect : course.confirm_collect, () =>
      cancel ? favorites.Cancel(id, done, failed) : favorites.Add(id, done, failed),
    );
  }

  /** Posted as typed, empty or not: the server decides. */
  submitComment(text: string): void {
    const { comment } = this.texts;
    this.calls(workoutApi).AddComment(
      this.params.course?.Id,
      text,
      () => {
        this.view.toast(comment.msg_success);
        this.cancelReload();
        this.cancelReload = this.later(() => this.load(), RELOAD_AFTER_COMMENT_MS);
      },
      () => this.view.toast(comment.msg_fail),
    );
  }

  deleteComment(row: CommentRow): void {
    const { comment } = this.texts;
    this.view.confirm('', comment.tip_delete, () =>
      this.calls(workoutApi).DelComment(
        row.id,
        () => {
          this.view.toast(comment.msg_del_success);
          this.load();
        },
        (error: string) => this.view.toast(error),
      ),
    );
  }

  /** The ride, or the device screen a moment after the rider agrees to connect a device; nothing once the screen has gone. */
  start(): void {
    const { course } = this.state;
    if (!canRide(course)) return;
    const { roomId, PlanWorkoutId } = this.params;
    gotoTrain({ ble: AppContext.Ble, navigation: this.view.navigation, dialog: this.view, course, roomId, PlanWorkoutId, later: (step, ms) => this.later(step, ms) });
  }

  remove(): void {
    this.generation += 1;
    this.detach();
  }
}
