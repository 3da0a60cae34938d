// The preview runs on desktop browsers, where a vibration would mean nothing: haptics are silent.
export async function impactLight(): Promise<void> {}

export async function selectionTick(): Promise<void> {}
