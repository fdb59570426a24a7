// The value-added offers: two running (one nearly full), one that has ended; and one light
// booking of the demo employee.
import type { Config } from '../config';
import { now, type Db } from '../db';
import { insertLightBooking, insertOffer } from '../db/channels/booking';
import { listAreas } from '../db/services/repair';
import { findUserByAccount } from '../db/account/users';
import { parkClock } from '../parkTime';
import { DEMO_EMPLOYEE } from './account';
import type { Seeder } from './seeder';


/**
 * `from` and `until` are days relative to the day of seeding, so the mix stays the same whenever a
 * database is created: the first two offers are running, and the third, from -60 to -5, ended five
 * days earlier.
 */
export const SEED_OFFERS = [
  {
    name: '车辆上门清洗',
    description: '园区停车场内上门洗车，含内饰吸尘',
    content: '<p>服务时间：工作日 9:00-17:00，预约后由服务人员联系确认停车位置。</p><p>费用：标准轿车 35 元/次，SUV 45 元/次，现场扫码支付。</p>',
    from: -10,
    until: 30,
    capacity: 60,
  },
  {
    name: '家电清洗保养',
    description: '空调、油烟机深度清洗，员工专享价',
    content: '<p>服务范围：园区员工住所（本市）。</p><p>每户限约一次，名额有限，约满即止。</p>',
    from: -3,
    until: 14,
    capacity: 5,
  },
  {
    name: '春季体检套餐',
    description: '合作医院团体体检，含血常规、B超等 18 项',
    content: '<p>本期体检预约已结束，下一期开放时间请关注园区通知。</p>',
    from: -60,
    until: -5,
    capacity: 200,
  },
] as const;

/**
 * The offers go in before the employee and area are looked up, so they exist even when the booking
 * has to be skipped.
 */
function run(db: Db, config: Config): void {
  const clock = parkClock(config.parkTimeZone);
  const today = now();
  SEED_OFFERS.forEach((offer, index) => {
    // Start and end cover whole days on the park's clock. Creation times rise with the index: of
    // three offers the first is three hours old, the last one hour.
    insertOffer(db, {
      name: offer.name,
      description: offer.description,
      content: offer.content,
      startDate: clock.dayStart(clock.dayAfter(today, offer.from))!,
      endDate: clock.dayEnd(clock.dayAfter(today, offer.until))!,
      capacity: offer.capacity,
      createDate: today - (SEED_OFFERS.length - index) * 3600,
    });
  });
  const employee = findUserByAccount(db, DEMO_EMPLOYEE.user_login);
  const area = listAreas(db)[0];
  if (!employee || !area) return;
  const day = clock.dayAfter(today, 1);
  // Booked for tomorrow by the park's calendar. The area name joins the first area and its first
  // child with a comma, or is the area's name alone when it has no children.
  insertLightBooking(db, {
    userId: employee.id,
    areaId: area.id,
    areaName: [area.name, ...area.children.slice(0, 1).map((c) => c.name)].join(','),
    address: '305 会议室',
    description: '项目评审加班',
    startTime: `${day} 18:30`,
    endTime: `${day} 21:00`,
  });
}

const seeder: Seeder = { name: 'booking', run };
export default seeder;
