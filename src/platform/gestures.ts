// Web: no gesture library (the navigators take pointer events themselves).
export {};
