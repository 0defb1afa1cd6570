// Floating positionable windows live here; the classroom layout brings the first of them.
export {};
