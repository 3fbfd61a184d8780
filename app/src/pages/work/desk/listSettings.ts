/**
 * How a task list renders its rows as it scrolls: new rows in small batches, so a fling draws them a few at
 * a time between frames instead of ten cards in one long task.
 */
export const TASK_LIST_SETTINGS = { maxToRenderPerBatch: 4 } as const;
