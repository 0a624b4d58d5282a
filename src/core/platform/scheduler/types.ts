/** A background task: gets its name and input, resolves true when it succeeded. */
export type TaskDispatcher = (
  taskName: string,
  inputData?: Record<string, unknown>,
) => Promise<boolean>;

export interface BackgroundScheduler {
  initialize(dispatcher: TaskDispatcher, options: { isInDebugMode: boolean }): Promise<void>;
}
