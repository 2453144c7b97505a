// A task row's state: open while today's completions are below the daily cap.

export interface TaskEntry {
  type: number | string
  icon?: string
  text?: string
  point?: number | string
  num?: number | string
  count?: number | string
}

/** The state pill: "待完成" with today's progress while the task is open, "已完成" alone once it is done. */
export function taskPill(task: TaskEntry | null | undefined): { done: boolean; progress: string } {
  const count = Number(task?.count ?? 0) || 0
  const num = Number(task?.num ?? 0) || 0
  return count < num ? { done: false, progress: `(${count}/${num})` } : { done: true, progress: '' }
}
