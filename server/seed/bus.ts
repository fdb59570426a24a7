// Shuttle buses of the park: four lines from the metro stations, the lakeside neighbourhood and
// the staff flats, each with morning runs into the park and evening runs back; and a few stop
// proposals of the demo employees with some opinions already given.
import { now, type Db } from '../db';
import { insertProposal, insertRun, voteOnProposal } from '../db/services/bus';
import type { StopRecord } from '../../common/office';
import { findUserByAccount } from '../db/account/users';
import { DEMO_EMPLOYEE, DEMO_WORKER } from './account';
import type { Seeder } from './seeder';

type SeedStop = [name: string, latitude: number, longitude: number, minutesFromStart: number];

interface SeedLine {
  line: string;
  /** The way in, first stop to the park. */
  inbound: SeedStop[];
  outboundName: string;
  inboundName: string;
  mornings: string[];
  evenings: string[];
  /** Driver phones by run, morning runs first; a missing one has none. */
  phones: (string | undefined)[];
}

const LINES: SeedLine[] = [
  {
    line: '1号线',
    inboundName: '星湖街地铁站—朔棠科技园',
    outboundName: '朔棠科技园—星湖街地铁站',
    inbound: [
      ['星湖街地铁站', 31.31, 120.73, 0],
      ['现代大道创新路口', 31.31, 120.74, 6],
      ['朔棠科技园北门', 31.308, 120.74, 9],
      ['朔棠科技园东门', 31.305, 120.745, 13],
    ],
    mornings: ['07:10', '07:40', '08:10'],
    evenings: ['17:30', '18:20'],
    phones: ['13912345601', '13912345602', '13912345603', '13912345601', '13912345602'],
  },
  {
    line: '2号线',
    inboundName: '南施街地铁站—朔棠科技园',
    outboundName: '朔棠科技园—南施街地铁站',
    inbound: [
      ['南施街地铁站', 31.296, 120.748, 0],
      ['苏州大道东创新路口', 31.296, 120.74, 5],
      ['朔棠科技园南门', 31.302, 120.74, 10],
      ['C区员工食堂', 31.30355, 120.73735, 14],
    ],
    mornings: ['07:20', '07:50', '08:20'],
    evenings: ['17:40', '18:30'],
    phones: ['13912345611', '13912345612', '13912345611', '13912345612', '13912345613'],
  },
  {
    line: '3号线',
    inboundName: '湖东邻里中心—朔棠科技园',
    outboundName: '朔棠科技园—湖东邻里中心',
    inbound: [
      ['湖东邻里中心', 31.3179, 120.725, 0],
      ['金湖路星湖街口', 31.318, 120.73, 4],
      ['星湖街地铁站', 31.31, 120.73, 10],
      ['星湖街朔棠路口', 31.305, 120.73, 15],
      ['朔棠科技园西门', 31.305, 120.735, 18],
    ],
    mornings: ['07:00', '07:35', '08:05'],
    evenings: ['17:35', '18:25'],
    phones: ['13912345621', '13912345622', '13912345621', '13912345622', '13912345621'],
  },
  {
    line: '4号线',
    inboundName: 'E区人才公寓—朔棠科技园',
    outboundName: '朔棠科技园—E区人才公寓',
    inbound: [
      ['E区人才公寓', 31.30865, 120.74575, 0],
      ['南施街朔棠路口', 31.305, 120.748, 4],
      ['朔棠科技园东门', 31.305, 120.745, 6],
    ],
    mornings: ['08:00'],
    evenings: ['21:30'],
    // The flats' shuttle is driven by the park's duty drivers: no fixed number.
    phones: [],
  },
];

const REMARK_IN = '工作日运行，法定节假日停运。请提前5分钟到站候车，乘车时出示员工卡。';
const REMARK_OUT = '工作日运行，遇加班高峰将加开班次，以园区通知为准。';

/** "07:10" plus some minutes, as a clock text. */
export function addMinutes(start: string, minutes: number): string {
  const [h, m] = start.split(':').map(Number);
  const total = (h * 60 + m + minutes) % (24 * 60);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

function stopsFrom(stops: SeedStop[], start: string, reverse: boolean): StopRecord[] {
  const last = stops[stops.length - 1][3];
  const ordered = reverse ? [...stops].reverse() : stops;
  return ordered.map(([name, latitude, longitude, minutes]) => ({
    name,
    latitude,
    longitude,
    busStarting: addMinutes(start, reverse ? last - minutes : minutes),
  }));
}

export function seedBuses(db: Db): void {
  LINES.forEach((line, lineIndex) => {
    const runs = [
      ...line.mornings.map((start, i) => ({ start, name: `早班${i + 1}`, lineName: line.inboundName, reverse: false, remark: REMARK_IN })),
      ...line.evenings.map((start, i) => ({ start, name: `晚班${i + 1}`, lineName: line.outboundName, reverse: true, remark: REMARK_OUT })),
    ];
    runs.forEach((run, i) =>
      insertRun(db, {
        line: line.line,
        name: run.name,
        lineName: run.lineName,
        remark: run.remark,
        contactTel: line.phones[i],
        sort: lineIndex,
        stops: stopsFrom(line.inbound, run.start, run.reverse),
      }),
    );
  });
}

const DAY = 24 * 3600;

export function seedProposals(db: Db): void {
  const employee = findUserByAccount(db, DEMO_EMPLOYEE.mobile);
  const worker = findUserByAccount(db, DEMO_WORKER.mobile);
  if (!employee || !worker) return;
  const t = now();
  const proposals = [
    { user: worker, name: '独墅湖邻里中心', address: '苏州工业园区启月街288号独墅湖邻里中心东门', busStarting: '07:20', remark: '独墅湖片区住了不少园区同事，早上转两趟地铁要一个小时，希望能开通一条班线。', age: 12 },
    { user: employee, name: '金鸡湖大道星湖街口', address: '金鸡湖大道与星湖街交叉口东北角公交站旁', busStarting: '08:05', remark: '1号线早班到现代大道后绕行较远，建议增设此站，方便湖西过来的同事换乘。', age: 6 },
    { user: worker, name: '东沙湖地铁站', address: '苏州工业园区东沙湖地铁站2号口', busStarting: '18:40', remark: '晚上加班后地铁换乘不便，希望晚班车能加开到东沙湖地铁站的班次。', age: 2 },
  ];
  const ids = proposals.map((p) =>
    insertProposal(db, { userId: p.user.id, name: p.name, address: p.address, busStarting: p.busStarting, remark: p.remark, mobile: p.user.mobile ?? '', createDate: t - p.age * DAY }),
  );
  // The worker has already supported the employee's proposal and opposed nothing.
  voteOnProposal(db, worker.id, ids[1], 1);
  // The employee has opposed the oldest one, so the list shows an opinion from the start.
  voteOnProposal(db, employee.id, ids[0], 2);
}

const bus: Seeder = {
  name: 'bus',
  run(db) {
    seedBuses(db);
    seedProposals(db);
  },
};

export default bus;
