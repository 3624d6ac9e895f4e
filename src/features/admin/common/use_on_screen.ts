// The hook lives with the shared pieces of every feature; the console's files still name it here.
export { useOnScreen } from "../../common/use_on_screen";
