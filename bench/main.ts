// The benchmark's entry; filled in next.
export {};
