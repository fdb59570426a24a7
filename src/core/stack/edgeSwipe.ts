// Swipe from the left edge to close (the pop-in style of iOS phones).

const EDGE_PX = 24;
const CLOSE_PX = 80;

export function useEdgeSwipe(onSwipe: (key: number) => void) {
  let startX = -1;
  let startY = 0;
  let dx = 0;
  let key = -1;
  return {
    start(event: TouchEvent, screenKey: number) {
      const t = event.touches[0];
      // `startX` doubles as the armed flag: a touch beginning more than 24 px from the left edge
      // stores -1, and `move` and `end` then do nothing.
      startX = t && t.clientX <= EDGE_PX ? t.clientX : -1;
      startY = t ? t.clientY : 0;
      dx = 0;
      key = screenKey;
    },
    move(event: TouchEvent) {
      const t = event.touches[0];
      if (startX < 0 || !t) return;
      // Recomputed from the start point on each move: 85 px across and 20 down gives 85 and
      // closes, 85 across and 100 down gives 0.
      dx = Math.abs(t.clientY - startY) > Math.abs(t.clientX - startX) ? 0 : t.clientX - startX;
    },
    end() {
      if (startX >= 0 && dx >= CLOSE_PX) onSwipe(key);
      startX = -1;
    },
  };
}
