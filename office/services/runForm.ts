// A bus run as the console edits it, and the arguments of `bus-add-run` / `bus-run-save` built
// from it once it passes the same checks the service makes (told here first, in the form).

export interface StopDraft {
  name: string;
  /** "HH:MM". */
  time: string;
  latitude: number | null;
  longitude: number | null;
}

export interface RunDraft {
  line: string;
  name: string;
  lineName: string;
  tel: string;
  remark: string;
  stops: StopDraft[];
}

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const TEL = /^[0-9+\- ]{3,20}$/;
/** Six decimals: about ten centimetres, more than a stop needs. */
const degrees = (value: number) => String(Math.round(value * 1e6) / 1e6);

/** The first problem of a draft, in the order of the form; null when it may be saved. */
export function runProblem(run: RunDraft): string | null {
  if (!run.line.trim()) return '请选择或填写线路';
  if (!run.name.trim()) return '请填写班次名称';
  if (run.tel.trim() && !TEL.test(run.tel.trim())) return '司机电话不正确';
  if (run.stops.length === 0) return '请在地图上加站点';
  for (const [i, stop] of run.stops.entries()) {
    const which = `第 ${i + 1} 站`;
    if (!stop.name.trim()) return `${which}没有名称`;
    if (stop.name.includes('|')) return `${which}的名称不能含有“|”`;
    if (!CLOCK.test(stop.time)) return `${which}的到站时间应为 HH:MM`;
    if (stop.latitude === null || stop.longitude === null) return `${which}还没有在地图上定位`;
    if (i > 0 && stop.time < run.stops[i - 1].time) return `${which}的时间早于上一站`;
  }
  return null;
}

/** The command arguments after the run id: line, name, line text, the stops, then the options. */
export function runArgs(run: RunDraft): string[] {
  return [
    run.line.trim(),
    run.name.trim(),
    run.lineName.trim(),
    ...run.stops.map((s) => [s.name.trim(), s.time, degrees(s.latitude!), degrees(s.longitude!)].join('|')),
    ...(run.tel.trim() ? [`--tel=${run.tel.trim()}`] : []),
    ...(run.remark.trim() ? [`--remark=${run.remark.trim()}`] : []),
  ];
}
