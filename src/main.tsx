import "./ui/widget/theme/base.css";
import { launchEnvironment } from "./early";
import { launchApp } from "./launcher";

void launchApp(launchEnvironment);
