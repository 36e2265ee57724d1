/*
 * Holds the state of one training plan's screen, seeded from the plan's card so there is something
 * to show before the server answers. Loading sends two independent requests, one for the plan's
 * detail and one for the rider's current plan; they set different fields, so neither waits for the
 * other. Starting the plan goes through the view's confirmation, and its outcome comes back as a
 * toast.
 */
import { helper } from '@/common/helper';
import { planApi } from '@/api/planApi';
import type { TrainingPlanWeek } from '@/api/types';
import { ScreenStore } from '@/widgets/screen/screenStore';
import { twoDecimals, type PlanCardRecord } from './courseFigures';
import { planRecordApi } from './planRecordApi';

export interface PlanDetailState {
  title: string;
  TSS: string | number;
  weekNum: number;
  ridePerWeek: number;
  categoryName: string;
  author: string;
  description: string;
  weeks: TrainingPlanWeek[];
  ifBtnStartPlan: boolean;
}

export interface PlanDetailView {
  confirm(body: string, ok: () => void): void;
  toast(text: string): void;
}

/** One training plan: the card's figures until the detail comes, whether it is the rider's plan, and its start. */
export class PlanDetailController extends ScreenStore<PlanDetailState> {
  constructor(
    private readonly card: PlanCardRecord,
    private readonly view: PlanDetailView,
  ) {
    // The card supplies only the title and three figures; category, author and description are
    // fixed texts that stay until the detail reply replaces them.
    super({
      title: card.title,
      TSS: card.TSS,
      weekNum: card.weekNum,
      ridePerWeek: card.ridePerWeek,
      categoryName: '综合训练',
      author: 'ZUza',
      description: '基础课程之平路巡航能力提升教材，有助于快速提升FTP功率，课程时间较长，建议有一定基础的车友练习',
      weeks: [],
      ifBtnStartPlan: true,
    });
  }

  load(): void {
    const { card } = this;
    this.calls(planApi).GetDetail(
      card.id,
      (reply) => {
        const p = reply.data;
        this.update({
          title: p.Name,
          TSS: twoDecimals(p.WeekAverageTss),
          weekNum: p.WeekCount as number,
          ridePerWeek: p.WeekRideNumber as number,
          categoryName: p.CategoryName as string,
          author: p.MemberName as string,
          description: p.Description as string,
          weeks: p.Weeks ?? [],
        });
      },
    );
    this.calls(planApi).GetMyPlan(
      (reply) => {
        const mine = reply.data;
        // Ids are compared as text, so 12 matches "12"; with no current plan the start button
        // stays.
        if (mine && mine.Id && String(mine.Id) === String(card.id)) this.update({ ifBtnStartPlan: false });
      },
    );
  }

  beginPlan(): void {
    const texts = helper.intl.section('train_plan');
    this.view.confirm(texts.tip_1, () =>
      this.calls(planRecordApi).StartPlan(
        this.card.id,
        () => {
          this.view.toast(texts.msg_1);
          // Cleared only on success: after an error the button remains and the rider can try
          // again.
          this.update({ ifBtnStartPlan: false });
        },
        (error: string) => this.view.toast(error),
      ),
    );
  }
}
