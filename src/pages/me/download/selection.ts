// Selection mode of a download list: which rows are ticked, "全选", and leaving the mode.
import { computed, reactive } from 'vue'

export function createSelection(rows: () => ReadonlyArray<{ time: string }>) {
  const state = reactive({ selected: false, checked: new Set<string>() })
  const ticked = () => rows().filter((r) => state.checked.has(r.time))
  const selectedNum = computed(() => ticked().length)
  const selectedAll = computed(() => rows().length > 0 && selectedNum.value === rows().length)

  return {
    state,
    selectedNum,
    selectedAll,
    /** The header button: enters or leaves the mode. */
    toggleMode(): void {
      if (state.selected) this.leave()
      else state.selected = true
    },
    leave(): void {
      state.selected = false
      state.checked = new Set()
    },
    tick(time: string): void {
      const next = new Set(state.checked)
      if (next.has(time)) next.delete(time)
      else next.add(time)
      state.checked = next
    },
    /** "全选": ticks every row, or none when all are ticked. */
    selectAll(): void {
      state.checked = selectedAll.value ? new Set() : new Set(rows().map((r) => r.time))
    },
    /** The T's of the ticked rows that still stand. */
    ticked: () => ticked().map((r) => r.time),
  }
}

export type Selection = ReturnType<typeof createSelection>
