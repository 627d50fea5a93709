import { mdiClose } from '@mdi/js';
import { detailsRoute } from '../../config/route_names';
import { IconButton } from '../../platform/ui/icon_button';
import { useNavigator, type NavigatorHandle } from '../../platform/ui/navigator';
import { Scaffold } from '../../platform/ui/scaffold';
import { TopBar } from '../../platform/ui/top_bar';

/** One title's details, above the main menu. */
export function DetailsPage() {
  const navigator = useNavigator();
  return (
    <Scaffold
      topBar={
        <TopBar
          leading={<IconButton icon={mdiClose} label="Close" onPressed={() => navigator.pop()} />}
        />
      }
    />
  );
}

/** Opens the details route and returns at once. */
DetailsPage.navigateTo = (navigator: NavigatorHandle): void => {
  navigator.pushNamed(detailsRoute);
};
