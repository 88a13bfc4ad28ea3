// The chart library and its stylesheet, loaded by the chart view only when a chart is first shown.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'

/** The library follows the mouse only: a finger on the chart moves its cursor too. Answers a function that stops it. */
export function followTouch(chart: uPlot): () => void {
  const area = chart.over
  const move = (event: TouchEvent) => {
    const touch = event.touches[0]
    if (!touch) return
    const box = area.getBoundingClientRect()
    chart.setCursor({ left: touch.clientX - box.left, top: touch.clientY - box.top })
  }
  area.addEventListener('touchstart', move, { passive: true })
  area.addEventListener('touchmove', move, { passive: true })
  return () => {
    area.removeEventListener('touchstart', move)
    area.removeEventListener('touchmove', move)
  }
}

export { uPlot }
